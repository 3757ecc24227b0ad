/**
 * Road lines between hubs: when both ends of a request lie at hubs of one Zalu route, the
 * stored road geometry between them in travel order; otherwise a great-circle line.
 */
import { pathLengthMeters } from '../geo/distance';
import { greatCirclePoints } from '../geo/greatCircle';
import { GridIndex } from '../geo/gridIndex';
import { fromTuple, toTuple, type LatLng, type LatLngTuple } from '../geo/latLng';

/** How close an end of a request must be to a hub to count as that hub. */
export const HUB_MATCH_METERS = 150;
export const GREAT_CIRCLE_POINTS = 32;

export interface RoadHub {
  hubId: string;
  latitude: number;
  longitude: number;
}

export interface RoadRoute {
  routeId: string;
  hubIds: string[];
  geometry: LatLngTuple[][];
}

export interface RoadLine {
  points: LatLngTuple[];
  source: 'route' | 'great-circle';
  routeId?: string;
}

/** The part of a route from hub position `from` to hub position `to`, reversed when `to` comes first. */
export function routePart(route: RoadRoute, from: number, to: number): LatLngTuple[] {
  const forward = from < to;
  const first = Math.min(from, to);
  const last = Math.max(from, to);
  const points: LatLngTuple[] = [];
  for (let segment = first; segment < last; segment += 1) {
    const line = route.geometry[segment];
    points.push(...(points.length > 0 ? line.slice(1) : line));
  }
  return forward ? points : points.reverse();
}

export class RoadNetwork {
  private readonly hubs = new GridIndex<string>(0.01);
  private readonly routesByHub = new Map<string, RoadRoute[]>();

  constructor(hubs: RoadHub[], routes: RoadRoute[]) {
    hubs.forEach((hub) => this.hubs.add(hub, hub.hubId));
    for (const route of routes) {
      for (const hubId of route.hubIds) {
        const list = this.routesByHub.get(hubId);
        if (list) list.push(route);
        else this.routesByHub.set(hubId, [route]);
      }
    }
  }

  line(origin: LatLng, destination: LatLng): RoadLine {
    return (
      this.routeLine(origin, destination) ?? {
        points: greatCirclePoints(toTuple(origin), toTuple(destination), GREAT_CIRCLE_POINTS),
        source: 'great-circle',
      }
    );
  }

  /** The shortest stored line that joins a hub near the origin to a hub near the destination. */
  private routeLine(origin: LatLng, destination: LatLng): RoadLine | null {
    const starts = this.hubs.near(origin, HUB_MATCH_METERS).map((near) => near.item);
    const ends = new Set(this.hubs.near(destination, HUB_MATCH_METERS).map((near) => near.item));
    const candidates: { line: RoadLine; length: number }[] = [];
    for (const start of starts) {
      for (const route of this.routesByHub.get(start) ?? []) {
        const from = route.hubIds.indexOf(start);
        for (const [to, hubId] of route.hubIds.entries()) {
          if (to === from || !ends.has(hubId)) continue;
          const points = routePart(route, from, to);
          candidates.push({
            line: { points, source: 'route', routeId: route.routeId },
            length: pathLengthMeters(points.map(fromTuple)),
          });
        }
      }
    }
    candidates.sort((a, b) => a.length - b.length);
    return candidates[0]?.line ?? null;
  }
}
