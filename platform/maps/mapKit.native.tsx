/**
 * Phones: react-native-maps with the Google provider on Android and iOS. Thin on purpose: the
 * props of our interface are the library's, and the camera calls go straight to its MapView.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import type NativeMapViewType from 'react-native-maps';

import { serverAddress } from '../backend/serverAddress';
import { createHttpDirections } from './httpDirections';
import type { MapHandle, MapKit, MapViewProps, MarkerProps, PolylineProps } from './types';

/**
 * A type-only import, erased when compiled, so naming the library's types here does not load its
 * native module.
 */
type MapsLibrary = typeof import('react-native-maps');
let library: MapsLibrary | null = null;

/** The library is loaded when a map is first drawn: it needs its native module, which tests lack. */
function maps(): MapsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-maps') as MapsLibrary;
  // The first call loads the library and later calls return the held one.
  return library;
}

function MapView({
  ref,
  style,
  initialRegion,
  showsUserLocation,
  onMapReady,
  testID,
  children,
}: MapViewProps) {
  const map = useRef<NativeMapViewType>(null);
  // The handle is built once, which is enough because each call reads the ref at that moment. A
  // call made while no native map is mounted does nothing; it is not kept for later.
  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates: (coordinates, options = {}) =>
        map.current?.fitToCoordinates(coordinates, {
          edgePadding: options.edgePadding,
          animated: options.animated ?? true,
        }),
      // Half a second unless the caller gives a duration.
      animateToRegion: (region, durationMs = 500) =>
        map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  // Asked for during render, not at import, so importing this kit works where the native module is
  // absent.
  const { default: NativeMapView, PROVIDER_GOOGLE } = maps();
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style ?? StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      onMapReady={() => onMapReady?.()}
      testID={testID}
    >
      {children}
    </NativeMapView>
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
  const { Marker: NativeMarker } = maps();
  // A picture wins over the person figure when both are given. With neither, the marker gets no
  // children and the library draws its own pin in pinColor.
  const picture = image ? <Image source={image} style={styles.picture} /> : null;
  const figure = person ? <Ionicons name="man" size={30} color={pinColor} /> : null;
  return (
    <NativeMarker
      coordinate={coordinate}
      title={title}
      accessibilityLabel={accessibilityLabel ?? title}
      pinColor={pinColor}
      onPress={onPress}
    >
      {picture ?? figure ?? undefined}
    </NativeMarker>
  );
}

function Polyline(props: PolylineProps) {
  const { Polyline: NativePolyline } = maps();
  return <NativePolyline {...props} />;
}

/**
 * The picture needs a set size, since an image from an address has none of its own in React
 * Native's layout.
 */
const styles = StyleSheet.create({ picture: { width: 40, height: 40 } });

/**
 * Checked against MapKit without being widened to it. The arrow around fetch looks the global up
 * at each request, so a fetch replaced after this module loads is still the one used.
 */
const kit = {
  MapView,
  Marker,
  Polyline,
  directions: createHttpDirections(serverAddress, (url, init) => fetch(url, init)),
} satisfies MapKit;

export default kit;
