/** Phones have no Escape key: their back button closes the form through the Modal. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
