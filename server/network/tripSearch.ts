/**
 * Trips between two places: those whose pick-up hub lies within walking distance of the
 * pick-up place and whose drop-off hub lies within walking distance of the drop-off place,
 * nearest first (the two walks added up). Hubs sit in a grid, so a search looks only at the
 * hubs near the two places and the trips that leave from them.
 */
import { GridIndex } from '../geo/gridIndex';
import type { LatLng } from '../geo/latLng';
import type { HubDocument, TripDocument } from './records';

export interface FoundTrip {
  trip: TripDocument;
  /** Walk from the pick-up place to the pick-up hub plus from the drop-off hub to the drop-off place. */
  walkMeters: number;
}

export class TripSearch {
  private readonly hubs = new GridIndex<string>(0.02);
  private readonly tripsFrom = new Map<string, TripDocument[]>();

  constructor(hubs: HubDocument[], trips: Iterable<TripDocument>) {
    hubs.forEach((hub) => this.hubs.add(hub, hub.hubId));
    for (const trip of trips) {
      const list = this.tripsFrom.get(trip.pickUpHubId);
      if (list) list.push(trip);
      else this.tripsFrom.set(trip.pickUpHubId, [trip]);
    }
  }

  find(pickUp: LatLng, dropOff: LatLng, walkMeters: number): FoundTrip[] {
    const dropOffWalks = new Map(
      this.hubs.near(dropOff, walkMeters).map((near) => [near.item, near.distanceMeters]),
    );
    if (dropOffWalks.size === 0) return [];
    const found: FoundTrip[] = [];
    for (const near of this.hubs.near(pickUp, walkMeters)) {
      for (const trip of this.tripsFrom.get(near.item) ?? []) {
        const dropOffWalk = dropOffWalks.get(trip.dropOffHubId);
        if (dropOffWalk === undefined) continue;
        found.push({ trip, walkMeters: near.distanceMeters + dropOffWalk });
      }
    }
    return found.sort(
      (a, b) =>
        a.walkMeters - b.walkMeters ||
        a.trip.tripStartTime.localeCompare(b.trip.tripStartTime) ||
        a.trip.tripId.localeCompare(b.trip.tripId),
    );
  }
}
