/**
 * Web: Leaflet, loaded as a separate chunk when a map first shows, with the same props and camera
 * calls as on phones. Markers and lines draw themselves into the map once it exists. A chunk that
 * cannot be fetched leaves a short message in the map's box, the rest of the screen untouched;
 * the next map shown asks for the chunk again.
 */
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import type * as Leaflet from 'leaflet';
import { StyleSheet, Text, View } from 'react-native';

import { serverAddress } from '../backend/serverAddress';
import { lazyChunk, useChunk } from '../lazyChunk';
import palette from '../palette';
import { geodesicPath } from './greatCircle';
import { createHttpDirections } from './httpDirections';
import type { MapHandle, MapKit, MapViewProps, MarkerProps, PolylineProps } from './types';
import { assetUrl } from './web/assetUrl';
import { createCameraQueue } from './web/cameraQueue';
import { LeafletContext } from './web/leafletContext';
import type { LeafletMapProps } from './web/LeafletMap';
import { PERSON_SIZE, PICTURE_SIZE, PIN_SIZE, personMarkup, pinMarkup } from './web/markerIcons';

export const mapUnreachable = 'The map could not be loaded. Check your connection.';

const leafletChunk = lazyChunk<ComponentType<LeafletMapProps>>(() =>
  import('./web/LeafletMap').then((module) => module.default),
);

function MapView({
  ref,
  style,
  initialRegion,
  showsUserLocation = false,
  onMapReady,
  testID,
  children,
}: MapViewProps) {
  const [queue] = useState(createCameraQueue);
  const readyReport = useRef(onMapReady);
  useEffect(() => {
    readyReport.current = onMapReady;
  });
  const [unreachable, setUnreachable] = useState(false);
  // Without its chunk the map is as ready as it gets: the screen around it goes on as usual.
  const LeafletMap = useChunk(leafletChunk, () => {
    setUnreachable(true);
    readyReport.current?.();
  });
  useImperativeHandle(ref, () => queue.handle, [queue]);
  useEffect(() => () => queue.attach(null), [queue]);
  const onReady = (camera: MapHandle) => {
    queue.attach(camera);
    readyReport.current?.();
  };
  return (
    <View style={[styles.map, style]} testID={testID}>
      {LeafletMap ? (
        // The chunk's component, made once when the chunk was evaluated, never during a render.
        // eslint-disable-next-line react-hooks/static-components
        <LeafletMap
          initialRegion={initialRegion}
          showsUserLocation={showsUserLocation}
          onReady={onReady}
        >
          {children}
        </LeafletMap>
      ) : (
        unreachable && <MapUnreachable />
      )}
    </View>
  );
}

function MapUnreachable() {
  return (
    <View style={styles.unreachable}>
      <Text style={styles.unreachableText}>{mapUnreachable}</Text>
    </View>
  );
}

function Marker({
  coordinate,
  title,
  accessibilityLabel,
  pinColor,
  image,
  person,
  onPress,
}: MarkerProps) {
  const scope = useContext(LeafletContext);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const { latitude, longitude } = coordinate;
  const picture = image ? assetUrl(image) : null;
  useEffect(() => {
    if (!scope) return;
    const { L, map } = scope;
    let icon: Leaflet.Icon | Leaflet.DivIcon;
    if (picture) {
      icon = L.icon({
        iconUrl: picture,
        iconSize: [PICTURE_SIZE, PICTURE_SIZE],
        iconAnchor: [PICTURE_SIZE / 2, PICTURE_SIZE],
        popupAnchor: [0, -PICTURE_SIZE],
      });
    } else {
      const size = person ? PERSON_SIZE : PIN_SIZE;
      icon = L.divIcon({
        html: person ? personMarkup(pinColor) : pinMarkup(pinColor),
        className: 'zalu-map-pin',
        iconSize: [size.width, size.height],
        iconAnchor: [size.width / 2, size.height],
        popupAnchor: [0, -size.height],
      });
    }
    const name = title ?? accessibilityLabel ?? '';
    const marker = L.marker([latitude, longitude], { icon, title: name, alt: name });
    if (title) {
      // The title is text, never markup: place names come from outside the app.
      const text = L.DomUtil.create('span');
      text.textContent = title;
      marker.bindPopup(text);
    }
    marker.on('click', () => press.current?.());
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [scope, latitude, longitude, title, accessibilityLabel, pinColor, picture, person]);
  return null;
}

function Polyline({
  coordinates,
  strokeWidth = 1,
  strokeColor = '#000',
  lineDashPattern,
  lineDashPhase,
  lineCap = 'round',
  geodesic = false,
}: PolylineProps) {
  const scope = useContext(LeafletContext);
  const path = geodesic ? geodesicPath(coordinates) : coordinates;
  const points = JSON.stringify(path.map((point) => [point.latitude, point.longitude]));
  const dash = lineDashPattern?.join(' ');
  useEffect(() => {
    if (!scope) return;
    const line = scope.L.polyline(JSON.parse(points) as Leaflet.LatLngTuple[], {
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      dashArray: dash,
      dashOffset: lineDashPhase === undefined ? undefined : String(lineDashPhase),
      lineCap,
      interactive: false,
    }).addTo(scope.map);
    return () => {
      line.remove();
    };
  }, [scope, points, strokeColor, strokeWidth, dash, lineDashPhase, lineCap]);
  return null;
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
  unreachable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.grayColor,
  },
  unreachableText: { color: '#555555', fontSize: 14, textAlign: 'center' },
});

const kit = {
  MapView,
  Marker,
  Polyline,
  directions: createHttpDirections(serverAddress, (url, init) => fetch(url, init)),
} satisfies MapKit;

export default kit;
