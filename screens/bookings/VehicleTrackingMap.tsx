/**
 * The map strip of the boarding pass: the booking's two hubs with the road route between them
 * and, once the backend reports it, the assigned vehicle. Every position that comes back moves
 * the vehicle and fits the view to the hubs and the vehicle; a press on a hub (its marker, or its
 * address on the boarding pass) zooms in on that hub over two seconds.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import Colors from '../../components/Colors';
import MarkerPictures from '../../components/MarkerPictures';
import Metrics from '../../components/Metrics';
import { getFontSize, returnMarkerType } from '../../components/Utils';
import buildSettings from '../../platform/buildSettings';
import { MapView, Marker, RoadRouteLine, type LatLng, type MapHandle } from '../../platform/maps';
import type { BookedTrip } from '../../services/records';
import { getHubLocations, getPlaceLocation, type HubKind } from './hubLocations';
import { useVehiclePosition } from './useVehiclePosition';

export interface VehicleTrackingMapProps {
  detail: BookedTrip;
  /** The hub whose address was pressed last on the boarding pass. */
  markerPressed?: HubKind | null;
  /** Counts the address presses, so that pressing the same hub again zooms again. */
  markerPressCount?: number;
}

export const ZOOM_DURATION_MS = 2000;

interface HubMarker {
  kind: HubKind;
  color: 'green' | 'red';
  label: string;
}

function returnMarkerData(booking: BookedTrip): (HubMarker & { point: LatLng })[] {
  const hubs: HubMarker[] = [
    { kind: 'pickup', color: 'green', label: `Pick-up: ${booking.pickUpHubName ?? ''}` },
    { kind: 'drop', color: 'red', label: `Drop-off: ${booking.dropOffHubName ?? ''}` },
  ];
  return hubs.flatMap((hub) => {
    const point = getPlaceLocation(booking, hub.kind);
    return point ? [{ ...hub, point }] : [];
  });
}

function markerPicture(color: string) {
  const type = returnMarkerType(color);
  return type ? MarkerPictures[type] : undefined;
}

export default function VehicleTrackingMap({
  detail,
  markerPressed = null,
  markerPressCount = 0,
}: VehicleTrackingMapProps) {
  const view = useRef<MapHandle | null>(null);
  const [localDetail, setLocalDetail] = useState<BookedTrip | null>(null);
  const [vehicleLocation, setVehicleLocation] = useState<LatLng | null>(null);

  const fitTo = (points: LatLng[]) => {
    if (points.length === 0) return;
    view.current?.fitToCoordinates(points, {
      edgePadding: Metrics.tripPageMapMargins,
      animated: true,
    });
  };

  const setMapAroundMarker = (booking: BookedTrip, kind: HubKind | null) => {
    const hub = kind ? getPlaceLocation(booking, kind) : null;
    if (!hub || !view.current) return;
    const delta = Metrics.bookingPageMapDelta;
    view.current.animateToRegion(
      { ...hub, latitudeDelta: delta, longitudeDelta: delta },
      ZOOM_DURATION_MS,
    );
  };

  useVehiclePosition(detail, (position) => {
    setVehicleLocation(position);
    fitTo([...getHubLocations(detail), position]);
  });

  // Each address press counts up, so a press zooms even on the hub pressed before; other
  // changes of the inputs do not zoom.
  useEffect(() => {
    if (markerPressCount > 0) setMapAroundMarker(detail, markerPressed);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markerPressCount]);

  const shown = localDetail ? returnMarkerData(localDetail) : [];
  const origin = localDetail ? getPlaceLocation(localDetail, 'pickup') : null;
  const destination = localDetail ? getPlaceLocation(localDetail, 'drop') : null;

  return (
    <MapView
      ref={view}
      style={[styles.map, { height: getFontSize(200) }]}
      initialRegion={Metrics.homePageMapInitialLocation}
      onMapReady={() => setLocalDetail(detail)}
      testID="vehicle-tracking-map"
    >
      {shown.map((hub) => (
        <Marker
          key={hub.kind}
          coordinate={hub.point}
          image={markerPicture(hub.color)}
          accessibilityLabel={hub.label}
          onPress={() => setMapAroundMarker(detail, hub.kind)}
        />
      ))}
      {localDetail ? (
        <RoadRouteLine
          origin={origin}
          destination={destination}
          apiKey={buildSettings.directionsKey}
          strokeWidth={3}
          strokeColor={Colors.zaluOrange}
          onReady={(points) => fitTo([...points, ...getHubLocations(localDetail)])}
        />
      ) : null}
      {vehicleLocation ? (
        <Marker
          coordinate={vehicleLocation}
          image={MarkerPictures.vehicleMarker}
          accessibilityLabel="Vehicle"
        />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { width: '100%' },
});
