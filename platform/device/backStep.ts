/**
 * Phones: the hardware back button reaches an open modal through the modal's own close request,
 * and a system alert keeps it to itself, so nothing more is needed here. The web build adds a
 * browser history step (`backStep.web.ts`).
 */
export function useBackStep(_active: boolean, _onBack: () => void): (then: () => void) => void {
  return runNow;
}

/** Runs what the overlay's button does at once: there is no history entry to give back. */
export function useHeldBackStep(_active: boolean): (then: () => void) => void {
  return runNow;
}

function runNow(then: () => void): void {
  then();
}
