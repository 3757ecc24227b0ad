/**
 * Trips keyed by `tripId`, in the order in which they were given. A plain object would move keys that
 * look like array indices ("12") in front of the others, so the order is kept in its own list of
 * ids beside a lookup record; `byId` has no prototype, so any id, even "constructor", is just a key.
 */
import type { Trip } from '../services/records';

export interface TripList {
  /** The trip ids in display order; the first one is selected first. */
  readonly ids: readonly string[];
  readonly byId: Readonly<Record<string, Trip>>;
}

function lookupRecord(): Record<string, Trip> {
  return Object.create(null) as Record<string, Trip>;
}

export const emptyTripList: TripList = Object.freeze({ ids: [], byId: lookupRecord() });

/** A later trip with an id already seen replaces the earlier one at the earlier one's place. */
export function tripListFrom(trips: readonly Trip[]): TripList {
  const ids: string[] = [];
  const byId = lookupRecord();
  for (const trip of trips) {
    const id = String(trip.tripId);
    if (!Object.prototype.hasOwnProperty.call(byId, id)) ids.push(id);
    byId[id] = trip;
  }
  return { ids, byId };
}

export function tripsInOrder(list: TripList): Trip[] {
  return list.ids.map((id) => list.byId[id]);
}

export function tripById(list: TripList, id: string | null | undefined): Trip | undefined {
  return id != null && Object.prototype.hasOwnProperty.call(list.byId, id)
    ? list.byId[id]
    : undefined;
}

export function firstTripId(list: TripList): string | null {
  return list.ids.length > 0 ? list.ids[0] : null;
}

export function tripCount(list: TripList): number {
  return list.ids.length;
}
