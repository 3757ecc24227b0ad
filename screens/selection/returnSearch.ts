/**
 * The return search of the onward screen: the trips from the drop-off place back to the pick-up
 * place that leave after the cut-off, latest first; or the alert shown instead.
 */
import BackendService from '../../services/BackendService';
import type { Trip } from '../../services/records';
import { trimListBasedOnTime } from '../../components/Utils';
import type { MapState } from '../../state/mapSlice';

export const RETURN_ERROR_ALERT = {
  title: 'Error',
  message: 'Something went wrong. Please try after sometime.',
} as const;
export const NO_RETURN_ALERT = {
  title: 'Alert',
  message: 'current no return trip is available for searched route',
} as const;

export type ReturnOutcome = { trips: Trip[] } | { alert: { title: string; message: string } };

/**
 * What follows the answer of `findTrips`. Whether any return trip exists is decided on the answer
 * as it came, before the cut-off: when none leaves after it, the return screen opens empty.
 */
export function returnOutcome(
  error: unknown,
  list: readonly Trip[] | null,
  cutOff: number,
): ReturnOutcome {
  if (error) return { alert: RETURN_ERROR_ALERT };
  if (!list || list.length === 0) return { alert: NO_RETURN_ALERT };
  return { trips: trimListBasedOnTime(list, cutOff, 'after', 'tripStartTime') };
}

export interface ReturnSearchDeps {
  map: MapState;
  cutOff: number;
  setSpinnerVisible: (visible: boolean) => void;
  onOutcome: (outcome: ReturnOutcome) => void;
}

/** Asks for the trips of the way back, with the overlay shown until the answer comes. */
export function runReturnSearch({ map, cutOff, setSpinnerVisible, onOutcome }: ReturnSearchDeps) {
  setSpinnerVisible(true);
  BackendService.getRouteTripList(map, 'return', (error, list) => {
    setSpinnerVisible(false);
    onOutcome(returnOutcome(error, list, cutOff));
  });
}
