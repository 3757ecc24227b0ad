/**
 * Phones: the hardware back button reaches an open modal through the modal's own close request,
 * so nothing more is needed here. The web build adds a browser history step (`backStep.web.ts`).
 */
export function useBackStep(_active: boolean, _onBack: () => void): void {}
