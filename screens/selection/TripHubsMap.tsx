/**
 * The map strip of the trip selection screens: for the selected trip, its pick-up and drop-off
 * hubs, the passenger's own two places with a dashed walking line to each hub, and the road route
 * between the hubs. The view moves only when that route arrives, fitting it and both hubs.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import Colors from '../../components/Colors';
import Metrics from '../../components/Metrics';
import buildSettings from '../../platform/buildSettings';
import {
  isUsableCoordinate,
  MapView,
  Marker,
  Polyline,
  RoadRouteLine,
  type LatLng,
  type MapHandle,
} from '../../platform/maps';
import type { Place, Trip } from '../../services/records';
import { tripById, type TripList } from '../../state/tripList';

export interface TripHubsMapProps {
  list: TripList;
  tripId: string | null;
  /** The passenger's place where this leg starts. */
  fromPlace: Partial<Place>;
  /** The passenger's place where this leg ends. */
  toPlace: Partial<Place>;
  onMapLoaded?: () => void;
}

export const TRIP_MAP_HEIGHT = 235;

/** A hub's point as the trip carries it, or null when the trip has none. */
export function hubPoint(geo: unknown): LatLng | null {
  if (typeof geo !== 'object' || geo === null) return null;
  const { _latitude, _longitude } = geo as { _latitude?: unknown; _longitude?: unknown };
  const point = { latitude: Number(_latitude), longitude: Number(_longitude) };
  return typeof _latitude === 'number' &&
    typeof _longitude === 'number' &&
    isUsableCoordinate(point)
    ? point
    : null;
}

/** A place's point when it has a latitude and a longitude and neither is zero. */
export function placePoint(place: Partial<Place>): LatLng | null {
  const point = { latitude: Number(place.latitude), longitude: Number(place.longitude) };
  if (point.latitude === 0 || point.longitude === 0) return null;
  return isUsableCoordinate(point) ? point : null;
}

function placeName(place: Partial<Place>): string | undefined {
  return typeof place.name === 'string' && place.name !== '' ? place.name : undefined;
}

function WalkingLine({ from, to }: { from: LatLng | null; to: LatLng | null }) {
  if (!from || !to) return null;
  return (
    <Polyline
      coordinates={[from, to]}
      strokeWidth={1.5}
      strokeColor={Colors.zaluOrange}
      lineCap="round"
      geodesic
      lineDashPattern={[20, 20, 20, 20]}
      lineDashPhase={20}
    />
  );
}

function TripMarkers({
  trip,
  fromPlace,
  toPlace,
}: { trip: Trip } & Pick<TripHubsMapProps, 'fromPlace' | 'toPlace'>) {
  const pickUp = hubPoint(trip.pickUpHubGeo);
  const dropOff = hubPoint(trip.dropOffHubGeo);
  const start = placePoint(fromPlace);
  const end = placePoint(toPlace);
  return (
    <>
      {pickUp ? <Marker coordinate={pickUp} pinColor="green" title={trip.pickUpHubName} /> : null}
      {dropOff ? (
        <Marker coordinate={dropOff} pinColor={Colors.zaluOrange} title={trip.dropOffHubName} />
      ) : null}
      {start ? (
        <Marker coordinate={start} pinColor="red" person title={placeName(fromPlace)} />
      ) : null}
      <WalkingLine from={start} to={pickUp} />
      {end ? <Marker coordinate={end} pinColor="red" person title={placeName(toPlace)} /> : null}
      <WalkingLine from={end} to={dropOff} />
    </>
  );
}

export default function TripHubsMap({
  list,
  tripId,
  fromPlace,
  toPlace,
  onMapLoaded = () => {},
}: TripHubsMapProps) {
  const view = useRef<MapHandle | null>(null);
  const trip = tripById(list, tripId);
  const origin = trip ? hubPoint(trip.pickUpHubGeo) : null;
  const destination = trip ? hubPoint(trip.dropOffHubGeo) : null;

  const focusMap = (points: LatLng[], animated: boolean) => {
    if (!view.current || points.length === 0) return;
    view.current.fitToCoordinates(points, { edgePadding: Metrics.tripPageMapMargins, animated });
  };

  const onRouteReady = (points: LatLng[]) => {
    const ends = [origin, destination].filter((point): point is LatLng => point !== null);
    focusMap([...points, ...ends], true);
  };

  return (
    <MapView
      ref={view}
      style={styles.map}
      initialRegion={Metrics.homePageMapInitialLocation}
      onMapReady={onMapLoaded}
      testID="trip-hubs-map"
    >
      {trip ? <TripMarkers trip={trip} fromPlace={fromPlace} toPlace={toPlace} /> : null}
      {trip ? (
        <RoadRouteLine
          origin={origin}
          destination={destination}
          apiKey={buildSettings.directionsKey}
          strokeWidth={3}
          strokeColor={Colors.zaluOrange}
          onReady={onRouteReady}
        />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { width: '100%', height: TRIP_MAP_HEIGHT },
});
