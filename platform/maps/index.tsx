/**
 * The map of this platform. Screens import these components; tests put the fake of `testing.ts`
 * in place of the platform's kit with `setMapKitForTesting`.
 */
import platformKit from './mapKit';
import { createRoadRouteLine } from './RoadRouteLine';
import type { MapKit, MapViewProps, MarkerProps, PolylineProps } from './types';

export type {
  EdgePadding,
  FitOptions,
  LatLng,
  LineCap,
  MapHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
  RoadRouteLineProps,
} from './types';
export { coordinatesBounds, isUsableCoordinate, regionBounds } from './camera';

let current: MapKit = platformKit;

/** Uses the given kit (a fake in tests) until called again; null goes back to the real one. */
export function setMapKitForTesting(next: MapKit | null): void {
  current = next ?? platformKit;
}

export function MapView(props: MapViewProps) {
  const Impl = current.MapView;
  return <Impl {...props} />;
}

export function Marker(props: MarkerProps) {
  const Impl = current.Marker;
  return <Impl {...props} />;
}

export function Polyline(props: PolylineProps) {
  const Impl = current.Polyline;
  return <Impl {...props} />;
}

export const RoadRouteLine = createRoadRouteLine(() => current);
