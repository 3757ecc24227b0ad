/**
 * When the review opens, every chosen day needs its trip instance: a review that already holds the
 * instances of all its days (a shared trip link, or a review opened again) only watches them;
 * otherwise the instances are made (or found) by the backend, merged into the days and watched.
 * When that fails the review can ask again (`retry`), with the days it holds then.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
export function chosenDays(trips: TripsState): DayEntry[] {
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

export interface DayPreparation {
  /** The backend is making the days' instances now. */
  preparing: boolean;
  /** Asks the backend again for the instances of the days chosen now. */
  retry(): void;
}

export function useTripInstances(deps: OpeningDeps): DayPreparation {
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const open = useRef(true);
  // Only the latest request is heard: an earlier one that answers late changes nothing.
  const generation = useRef(0);
  const [preparing, setPreparing] = useState(false);

  const prepare = useCallback((trips: TripsState) => {
    const { actions, watches, setSpinnerVisible } = latest.current;
    const onwardTrip = tripById(trips.tripList, trips.tripId);
    if (!onwardTrip) return;
    generation.current += 1;
    const mine = generation.current;
    setSpinnerVisible(true);
    setPreparing(true);
    BackendService.getTripDocumentDetailNew(
      onwardTrip,
      trips.tripDays,
      tripById(trips.returnTripList, trips.returnTripId) ?? null,
      trips.returnTripId ? trips.returnTripDays : {},
      (error, instances) => {
        if (!open.current || mine !== generation.current) return;
        setSpinnerVisible(false);
        setPreparing(false);
        if (error || !Array.isArray(instances)) {
          device.alert(NO_INSTANCES_MESSAGE, error?.message);
          return;
        }
        actions.setAllTripDaysOtherDetails(instances);
        for (const instance of instances) {
          const id = instanceIdOf(instance);
          if (id) watches.watch(id);
        }
      },
    );
  }, []);

  useEffect(() => {
    open.current = true;
    const { trips, watches } = latest.current;
    const days = chosenDays(trips);
    if (days.length > 0 && days.every(hasInstance)) {
      for (const record of days) {
        const id = instanceIdOf(record);
        if (id) watches.watch(id);
      }
    } else {
      prepare(trips);
    }
    return () => {
      open.current = false;
    };
  }, [prepare]);

  const retry = useCallback(() => prepare(latest.current.trips), [prepare]);
  return { preparing, retry };
}
