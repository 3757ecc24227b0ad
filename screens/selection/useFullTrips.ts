/**
 * Which trips of a list are full on every chosen day: for each trip and day the screen reads the
 * trip instance of that departure, if there is one yet, and a trip counts as full only when every
 * day's instance holds all its vehicle's seats. Read again when the list or the days change.
 */
import { useEffect, useState } from 'react';

import { tripInstanceIdAt } from '../../contracts/tripInstanceId';
import { travelDateInstant, travelDateTime } from '../../contracts/travelDate';
import BackendService from '../../services/BackendService';
import type { DayMap, Trip, TripInstance } from '../../services/records';
import { tripsInOrder, type TripList } from '../../state/tripList';

const noTrips: ReadonlySet<string> = new Set();

/** The instance ids of the trip's departures on the days; null when one of them names none. */
function departureIds(trip: Trip, days: readonly string[]): string[] | null {
  const zone = typeof trip.timeZone === 'string' ? trip.timeZone : '';
  const ids: string[] = [];
  for (const day of days) {
    const instant = travelDateInstant(travelDateTime(day, trip.tripStartTime, zone) ?? '');
    if (instant === null) return null;
    ids.push(tripInstanceIdAt(trip.tripId, instant));
  }
  return ids;
}

const readInstance = (id: string) =>
  new Promise<TripInstance | null>((resolve) => BackendService.getTripInstanceDetail(id, resolve));

async function isFullOnEveryDay(trip: Trip, days: readonly string[]): Promise<boolean> {
  const seats = trip.vehicleSeats;
  const ids = departureIds(trip, days);
  if (typeof seats !== 'number' || seats <= 0 || ids === null) return false;
  const instances = await Promise.all(ids.map(readInstance));
  return instances.every((instance) => Number(instance?.seatsBooked ?? 0) >= seats);
}

interface Answer {
  list: TripList;
  dayKeys: string;
  full: ReadonlySet<string>;
}

export function useFullTrips(list: TripList, chosen: DayMap): ReadonlySet<string> {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const dayKeys = Object.keys(chosen).sort().join(' ');

  useEffect(() => {
    if (dayKeys === '') return undefined;
    const days = dayKeys.split(' ');
    let current = true;
    const trips = tripsInOrder(list);
    void Promise.all(trips.map((trip) => isFullOnEveryDay(trip, days))).then((answers) => {
      if (!current) return;
      const full = new Set(trips.filter((_, at) => answers[at]).map((trip) => trip.tripId));
      setAnswer({ list, dayKeys, full });
    });
    return () => {
      current = false;
    };
  }, [list, dayKeys]);

  // An answer counts only for the list and the days it was read for.
  return answer && answer.list === list && answer.dayKeys === dayKeys ? answer.full : noTrips;
}
