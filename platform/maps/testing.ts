/**
 * An in-memory MapKit for tests: each mounted map view records its props, the markers and lines
 * drawn in it and every camera call; the test reports the view ready and decides what the
 * directions API answers.
 */
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import { View } from 'react-native';

import type {
  DirectionsSource,
  EdgePadding,
  LatLng,
  MapHandle,
  MapKit,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
} from './types';

export type CameraCall =
  | { kind: 'fit'; coordinates: LatLng[]; edgePadding?: EdgePadding; animated: boolean }
  | { kind: 'region'; region: Region; durationMs: number };

export interface FakeMapView {
  props: MapViewProps;
  /** Markers in the order they were first drawn, with their current props. */
  markers(): MarkerProps[];
  polylines(): PolylineProps[];
  camera: CameraCall[];
  lastCamera(): CameraCall | undefined;
  /** Reports the view ready, as the map library does once it has drawn. */
  ready(): void;
  mounted: boolean;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  apiKey: string;
}

/** What the fake directions API answers: points, an error, or a promise the test settles. */
export type DirectionsAnswer = (request: DirectionsRequest) => LatLng[] | Error | Promise<LatLng[]>;

export interface FakeDirections extends DirectionsSource {
  requests: DirectionsRequest[];
  answer: DirectionsAnswer;
}

export interface FakeMaps {
  kit: MapKit;
  /** Every view mounted so far, oldest first. */
  views: FakeMapView[];
  /** The latest mounted view; fails when none is. */
  view(): FakeMapView;
  directions: FakeDirections;
}

/** The straight line between the two ends, with its middle point. */
export const straightRoute: DirectionsAnswer = ({ origin, destination }) => [
  origin,
  {
    latitude: (origin.latitude + destination.latitude) / 2,
    longitude: (origin.longitude + destination.longitude) / 2,
  },
  destination,
];

interface Registry {
  update(props: MapViewProps): void;
  add(kind: 'marker' | 'polyline', key: object, props: MarkerProps | PolylineProps): void;
  remove(key: object): void;
}

const RegistryContext = createContext<Registry | null>(null);

function useRegistered(kind: 'marker' | 'polyline', props: MarkerProps | PolylineProps): void {
  const registry = useContext(RegistryContext);
  const [key] = useState(() => ({}));
  useEffect(() => {
    registry?.add(kind, key, props);
  });
  useEffect(() => () => registry?.remove(key), [registry, key]);
}

function createFakeView(props: MapViewProps): FakeMapView & Registry {
  const drawn = new Map<
    object,
    { kind: 'marker' | 'polyline'; props: MarkerProps | PolylineProps }
  >();
  const ofKind = (kind: 'marker' | 'polyline') =>
    [...drawn.values()].filter((entry) => entry.kind === kind).map((entry) => entry.props);
  const view: FakeMapView & Registry = {
    props,
    camera: [],
    mounted: true,
    markers: () => ofKind('marker') as MarkerProps[],
    polylines: () => ofKind('polyline') as PolylineProps[],
    lastCamera: () => view.camera[view.camera.length - 1],
    ready: () => view.props.onMapReady?.(),
    update: (next) => {
      view.props = next;
    },
    add: (kind, key, entryProps) => {
      drawn.set(key, { kind, props: entryProps });
    },
    remove: (key) => {
      drawn.delete(key);
    },
  };
  return view;
}

export function createFakeMaps(): FakeMaps {
  const views: FakeMapView[] = [];

  function FakeMapView(props: MapViewProps) {
    const { ref, testID, style, children } = props;
    const [view] = useState(() => {
      const created = createFakeView(props);
      views.push(created);
      return created;
    });
    useLayoutEffect(() => view.update(props));
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    useImperativeHandle(
      ref,
      (): MapHandle => ({
        fitToCoordinates: (coordinates, options = {}) => {
          view.camera.push({
            kind: 'fit',
            coordinates: [...coordinates],
            edgePadding: options.edgePadding,
            animated: options.animated ?? true,
          });
        },
        animateToRegion: (region, durationMs = 500) => {
          view.camera.push({ kind: 'region', region: { ...region }, durationMs });
        },
      }),
      [view],
    );
    return createElement(
      RegistryContext.Provider,
      { value: view },
      createElement(View, { testID, style }, children),
    );
  }

  function FakeMarker(props: MarkerProps) {
    useRegistered('marker', props);
    return null;
  }

  function FakePolyline(props: PolylineProps) {
    useRegistered('polyline', props);
    return null;
  }

  const directions: FakeDirections = {
    requests: [],
    answer: straightRoute,
    async route(origin, destination, apiKey) {
      const request = { origin, destination, apiKey };
      directions.requests.push(request);
      const answer = await directions.answer(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };

  return {
    kit: { MapView: FakeMapView, Marker: FakeMarker, Polyline: FakePolyline, directions },
    views,
    view: () => {
      const latest = views[views.length - 1];
      if (!latest) throw new Error('No map view has been mounted.');
      return latest;
    },
    directions,
  };
}
