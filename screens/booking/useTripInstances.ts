/**
 * When the review opens, every chosen day needs its trip instance: a review that already holds the
 * instances of all its days (a shared trip link, or a review opened again) only watches them;
 * otherwise the instances are made (or found) by the backend, merged into the days and watched.
 */
import { useEffect, useRef } from 'react';

import device from '../../platform/device';
import BackendService from '../../services/BackendService';
import type { DayEntry, DayMap, TripInstance } from '../../services/records';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { TripsState } from '../../state/tripsSlice';
import { tripById } from '../../state/tripList';
import type { InstanceWatches } from './useInstanceWatches';

export const NO_INSTANCES_MESSAGE = 'Reponse not returned from API.';

const hasInstance = (entry: DayEntry) =>
  typeof entry.documentId === 'string' && entry.documentId !== '';

/** The day records of both legs; the return leg only when a return trip is selected. */
function chosenDays(trips: TripsState): DayEntry[] {
  const returnDays: DayMap = trips.returnTripId ? trips.returnTripDays : {};
  return [...Object.values(trips.tripDays), ...Object.values(returnDays)];
}

function instanceIdOf(record: Partial<TripInstance>): string | null {
  const id = record.tripInstanceId ?? record.documentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

interface OpeningDeps {
  trips: TripsState;
  actions: Pick<ActionCreatorsTable, 'setAllTripDaysOtherDetails'>;
  watches: InstanceWatches;
  setSpinnerVisible(visible: boolean): void;
}

/** Runs once, with the trips slice as the screen opened on it. */
export function useTripInstances({ trips, actions, watches, setSpinnerVisible }: OpeningDeps) {
  const opening = useRef({ trips, actions, watches, setSpinnerVisible });

  useEffect(() => {
    const { trips: at, actions: act, watches: follow, setSpinnerVisible: spin } = opening.current;
    let open = true;
    const days = chosenDays(at);
    if (days.length > 0 && days.every(hasInstance)) {
      for (const record of days) {
        const id = instanceIdOf(record);
        if (id) follow.watch(id);
      }
      return undefined;
    }
    const onwardTrip = tripById(at.tripList, at.tripId);
    if (!onwardTrip) return undefined;
    spin(true);
    BackendService.getTripDocumentDetailNew(
      onwardTrip,
      at.tripDays,
      tripById(at.returnTripList, at.returnTripId) ?? null,
      at.returnTripId ? at.returnTripDays : {},
      (error, instances) => {
        if (!open) return;
        spin(false);
        if (error || !Array.isArray(instances)) {
          device.alert(NO_INSTANCES_MESSAGE, error?.message);
          return;
        }
        act.setAllTripDaysOtherDetails(instances);
        for (const instance of instances) {
          const id = instanceIdOf(instance);
          if (id) follow.watch(id);
        }
      },
    );
    return () => {
      open = false;
    };
  }, []);
}
