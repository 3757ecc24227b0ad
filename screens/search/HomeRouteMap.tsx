import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import Colors from '../../components/Colors';
import MarkerPictures from '../../components/MarkerPictures';
import Metrics from '../../components/Metrics';
import { getCurrentLocation, returnMarkerType } from '../../components/Utils';
import { MapView, Marker, RoadRouteLine, type LatLng, type MapHandle } from '../../platform/maps';
import buildSettings from '../../platform/buildSettings';
import type { DevicePosition, EmptyRecord } from '../../services/records';
import type { ConfigState } from '../../state/configSlice';
import type { MapState } from '../../state/mapSlice';
import { homeMapFitPadding, placedPoint, returnMarkerLocations } from './homeMapView';

export interface HomeRouteMapProps {
  map: MapState;
  config: Pick<ConfigState, 'userLocation'>;
}

const NO_PLACES: Partial<MapState> = {};

function positionPoint(position: DevicePosition | EmptyRecord | undefined): LatLng | null {
  const coords = (position as Partial<DevicePosition> | undefined)?.coords;
  return coords && coords.latitude && coords.longitude
    ? { latitude: coords.latitude, longitude: coords.longitude }
    : null;
}

/** The camera moves of the home map, over the view's handle once it exists. */
function useCamera() {
  const view = useRef<MapHandle | null>(null);

  const setCurrentLocationToMap = (position: DevicePosition | EmptyRecord | undefined) => {
    const point = positionPoint(position);
    if (!point) return;
    view.current?.animateToRegion(
      {
        ...point,
        latitudeDelta: Metrics.homePageMapDelta,
        longitudeDelta: Metrics.homePageMapDelta,
      },
      2000,
    );
  };

  const getUserLocation = () => {
    getCurrentLocation().then(setCurrentLocationToMap, (error: unknown) =>
      console.log(`No device position: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  const focusMap = (coordinates: LatLng[], animated: boolean) => {
    if (!view.current) return;
    if (coordinates.length === 0) getUserLocation();
    else view.current.fitToCoordinates(coordinates, { edgePadding: homeMapFitPadding, animated });
  };

  return { view, setCurrentLocationToMap, getUserLocation, focusMap };
}

/** A marker for a placed place, with the picture of its colour. */
function PlaceMarker({
  place,
  color,
}: {
  place: MapState['fromPlace'] | undefined;
  color: string;
}) {
  const point = placedPoint(place);
  const type = returnMarkerType(color);
  if (!point || !type) return null;
  return (
    <Marker
      coordinate={point}
      title={typeof place?.name === 'string' ? place.name : undefined}
      pinColor={color}
      image={MarkerPictures[type]}
    />
  );
}

/**
 * The map behind the home screen: the device's position, a marker for each chosen place and the
 * road route between them, kept in view clear of the search box and the buttons over the map.
 */
export default function HomeRouteMap({ map, config }: HomeRouteMapProps) {
  const { view, setCurrentLocationToMap, getUserLocation, focusMap } = useCamera();
  const [localMapObj, setLocalMapObj] = useState<Partial<MapState>>(NO_PLACES);
  const [heldMap, setHeldMap] = useState(map);

  // A different slice of places is drawn at once, as the map view's ready report would.
  if (heldMap !== map) {
    setHeldMap(map);
    setLocalMapObj(map);
  }

  useEffect(() => {
    getUserLocation();
    // Once, when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every new input moves to a stored position first; the fit to the places then decides the view.
  useEffect(() => {
    setCurrentLocationToMap(config.userLocation);
    focusMap(returnMarkerLocations(localMapObj), true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config, localMapObj]);

  const origin = placedPoint(localMapObj.fromPlace);
  const destination = placedPoint(localMapObj.toPlace);

  return (
    <MapView
      ref={view}
      style={styles.map}
      initialRegion={Metrics.homePageMapInitialLocation}
      showsUserLocation
      onMapReady={() => setLocalMapObj(map)}
      testID="home-route-map"
    >
      <PlaceMarker place={localMapObj.fromPlace} color="green" />
      <PlaceMarker place={localMapObj.toPlace} color="red" />
      <RoadRouteLine
        origin={origin}
        destination={destination}
        apiKey={buildSettings.directionsKey}
        strokeWidth={3}
        strokeColor={Colors.zaluOrange}
        onReady={(points) => focusMap([...points, ...returnMarkerLocations(localMapObj)], true)}
      />
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
