/**
 * The camera handle a web map view gives at once, before Leaflet has loaded: calls go to the map
 * when there is one; until then the latest call waits and is made as soon as the map exists.
 */
import type { MapHandle } from '../types';

type Call = (handle: MapHandle) => void;

export interface CameraQueue {
  handle: MapHandle;
  attach(target: MapHandle | null): void;
}

export function createCameraQueue(): CameraQueue {
  let target: MapHandle | null = null;
  let waiting: Call | null = null;
  const run = (call: Call) => {
    if (target) call(target);
    else waiting = call;
  };
  return {
    handle: {
      fitToCoordinates: (coordinates, options) =>
        run((map) => map.fitToCoordinates(coordinates, options)),
      animateToRegion: (region, durationMs) =>
        run((map) => map.animateToRegion(region, durationMs)),
    },
    attach(next) {
      target = next;
      if (target && waiting) {
        const call = waiting;
        waiting = null;
        call(target);
      }
    },
  };
}
