/**
 * The onward search of the home screen: the trips that serve the two places, kept to those that
 * leave before the cut-off, earliest first; or the lines the no-trips message shows instead.
 */
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { Trip } from '../../services/records';
import { trimListBasedOnTime } from '../../components/Utils';
import type { MapState } from '../../state/mapSlice';

export const NO_TRIPS_TEXT = 'Currently No Trips are available for this route';

export type SearchOutcome = { trips: Trip[] } | { lines: string[] };

/** What the passenger sees for the answer of `findTrips`, given the cut-off (a time number). */
export function onwardOutcome(
  error: { message: string } | null,
  list: readonly Trip[] | null,
  cutOff: number,
): SearchOutcome {
  if (error) return { lines: [error.message] };
  const trips = trimListBasedOnTime(list ?? [], cutOff, 'before', 'tripStartTime');
  return trips.length > 0 ? { trips } : { lines: [NO_TRIPS_TEXT] };
}

function placeParams(place: MapState['fromPlace']) {
  return {
    address: String(place.address ?? ''),
    lat: Number(place.latitude),
    lng: Number(place.longitude),
  };
}

export interface OnwardSearchDeps {
  map: MapState;
  cutOff: number;
  clearTripDetails: () => void;
  setSpinnerVisible: (visible: boolean) => void;
  onOutcome: (outcome: SearchOutcome) => void;
}

/** Logs both places, empties the trips slice and asks for the trips between the places. */
export function runOnwardSearch({
  map,
  cutOff,
  clearTripDetails,
  setSpinnerVisible,
  onOutcome,
}: OnwardSearchDeps): void {
  BackendService.setLogEvent(AppConstants.pickUpAdressEvent, placeParams(map.fromPlace));
  BackendService.setLogEvent(AppConstants.dropAddressEvent, placeParams(map.toPlace));
  clearTripDetails();
  setSpinnerVisible(true);
  BackendService.getRouteTripList(map, 'single', (error, list) => {
    setSpinnerVisible(false);
    onOutcome(onwardOutcome(error, list, cutOff));
  });
}
