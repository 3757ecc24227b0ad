/**
 * The road between two points as a line on the map: asks the directions API for the route when
 * both ends are known, draws it and reports its points. A route already fetched for the same ends
 * is reused; an answer for ends that have since changed is dropped.
 */
import { useEffect, useRef, useState } from 'react';

import { isUsableCoordinate } from './camera';
import { routeCacheOf } from './routeCache';
import type { LatLng, MapKit, RoadRouteLineProps } from './types';

function endKey(point: LatLng | null | undefined): string | null {
  return isUsableCoordinate(point) ? `${point.latitude},${point.longitude}` : null;
}

export function createRoadRouteLine(kit: () => MapKit) {
  return function RoadRouteLine(props: RoadRouteLineProps) {
    const { origin, destination, apiKey, strokeWidth, strokeColor } = props;
    const [points, setPoints] = useState<LatLng[] | null>(null);
    const callbacks = useRef(props);
    callbacks.current = props;
    const from = endKey(origin);
    const to = endKey(destination);
    const { directions, Polyline } = kit();

    useEffect(() => {
      setPoints(null);
      if (!from || !to || !isUsableCoordinate(origin) || !isUsableCoordinate(destination)) return;
      let current = true;
      routeCacheOf(directions)
        .route(origin, destination, apiKey)
        .then(
          (route) => {
            if (!current) return;
            setPoints(route);
            callbacks.current.onReady?.(route);
          },
          (error: unknown) => {
            if (!current) return;
            const failure = error instanceof Error ? error : new Error(String(error));
            if (callbacks.current.onError) callbacks.current.onError(failure);
            else console.warn(`Road route: ${failure.message}`);
          },
        );
      return () => {
        current = false;
      };
      // The ends are compared by value: new objects for the same points fetch nothing.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [from, to, apiKey, directions]);

    if (!points || points.length < 2) return null;
    return <Polyline coordinates={points} strokeWidth={strokeWidth} strokeColor={strokeColor} />;
  };
}
