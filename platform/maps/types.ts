/**
 * The app's map: one view with markers, polylines and a camera, drawn by react-native-maps (Google)
 * on phones and by Leaflet over our own basemap on the web. Implementations are chosen by platform
 * file extension (`mapKit.native.tsx`, `mapKit.web.tsx`); `testing.ts` holds an in-memory fake.
 *
 * Camera calls mean the same on every platform: a region is shown by fitting its bounds
 * (centre ± half of each delta) into the view, so equal calls give equal views.
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre with the latitude and longitude spans (degrees) that must be in view. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Points of the view kept free on each side when fitting. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface FitOptions {
  edgePadding?: EdgePadding;
  /** Default true. */
  animated?: boolean;
}

/** The camera of a map view, reached through the view's `ref`. */
export interface MapHandle {
  /** Moves the view so that every coordinate is inside it, clear of the edge padding. */
  fitToCoordinates(coordinates: LatLng[], options?: FitOptions): void;
  /** Moves the view to show the region, animated over the given milliseconds (default 500). */
  animateToRegion(region: Region, durationMs?: number): void;
}

export interface MapViewProps {
  ref?: Ref<MapHandle | null>;
  style?: StyleProp<ViewStyle>;
  /** The first region shown. */
  initialRegion: Region;
  /** Shows the device's position as a dot. */
  showsUserLocation?: boolean;
  /** Runs once, when the view can take camera calls. */
  onMapReady?: () => void;
  testID?: string;
  /** Markers, polylines and road-route lines. */
  children?: ReactNode;
}

export interface MarkerProps {
  coordinate: LatLng;
  /** Shown when the marker is pressed; none for no title. */
  title?: string;
  /** What a screen reader calls a marker that shows no title; the title when it has one. */
  accessibilityLabel?: string;
  /** Colour of the pin, or of the person figure (a CSS colour name or #rrggbb). */
  pinColor?: string;
  /** A picture drawn at 40 × 40 points instead of the pin. */
  image?: ImageSourcePropType;
  /** Draws a standing person (30 points high) in the pin colour instead of the pin. */
  person?: boolean;
  onPress?: () => void;
}

export type LineCap = 'butt' | 'round' | 'square';

export interface PolylineProps {
  coordinates: LatLng[];
  /** Points; default 1. */
  strokeWidth?: number;
  /** Default black. */
  strokeColor?: string;
  /** Alternating dash and gap lengths in points; none for a solid line. */
  lineDashPattern?: number[];
  /** Offset into the dash pattern at which the line starts. */
  lineDashPhase?: number;
  lineCap?: LineCap;
  /** Draws each segment along the great circle instead of a straight line on the map. */
  geodesic?: boolean;
}

export interface RoadRouteLineProps {
  /** One end; nothing is drawn while it is missing. */
  origin: LatLng | null | undefined;
  destination: LatLng | null | undefined;
  /** The directions key (build setting `directionsKey`). */
  apiKey: string;
  strokeWidth?: number;
  strokeColor?: string;
  /** The route's points, once per pair of ends, when the route is known. */
  onReady?: (points: LatLng[]) => void;
  /** The route could not be fetched; nothing is drawn. */
  onError?: (error: Error) => void;
}

/** Road routes between two points: our server's directions API. */
export interface DirectionsSource {
  route(origin: LatLng, destination: LatLng, apiKey: string): Promise<LatLng[]>;
}

/** What a platform provides: the view, its markers and lines, and where road routes come from. */
export interface MapKit {
  MapView: ComponentType<MapViewProps>;
  Marker: ComponentType<MarkerProps>;
  Polyline: ComponentType<PolylineProps>;
  directions: DirectionsSource;
}
