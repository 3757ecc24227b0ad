/**
 * The web map itself, loaded as a chunk of its own when a map first shows: a Leaflet map over the
 * offline basemap (or the tile server of the build setting `mapTileUrl`), the device's position
 * dot, and the camera calls of our interface.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import buildSettings from '../../buildSettings';
import basemapFiles from '../basemap/basemapFiles';
import { coordinatesBounds, regionBounds, withMarkerRoom, type Bounds } from '../camera';
import type { MapHandle, Region } from '../types';
import { addBasemap } from './basemapLayer';
import { WATER } from './basemapStyle';
import { LeafletContext, type LeafletScope } from './leafletContext';
import { LARGEST_MARKER } from './markerIcons';
import { watchPositionDot } from './positionDot';

/** A fit to one point, or to points close together, zooms in no further than this: the streets
 * around a lone marker stay in view. */
export const FIT_MAX_ZOOM = 14;
const MIN_ZOOM = 3;
const MAX_ZOOM = 18;

export interface LeafletMapProps {
  initialRegion: Region;
  showsUserLocation: boolean;
  onReady: (handle: MapHandle) => void;
  children?: ReactNode;
}

function toLatLngBounds({ south, west, north, east }: Bounds): L.LatLngBounds {
  return L.latLngBounds([south, west], [north, east]);
}

function cameraOf(map: L.Map): MapHandle {
  return {
    fitToCoordinates(coordinates, options = {}) {
      const bounds = coordinatesBounds(coordinates);
      if (!bounds) return;
      const padding = withMarkerRoom(options.edgePadding, LARGEST_MARKER);
      map.fitBounds(toLatLngBounds(bounds), {
        paddingTopLeft: [padding.left, padding.top],
        paddingBottomRight: [padding.right, padding.bottom],
        maxZoom: FIT_MAX_ZOOM,
        animate: options.animated ?? true,
      });
    },
    animateToRegion(region, durationMs = 500) {
      const bounds = toLatLngBounds(regionBounds(region));
      if (durationMs <= 0) map.fitBounds(bounds, { animate: false });
      else map.flyToBounds(bounds, { duration: durationMs / 1000 });
    },
  };
}

function addBackground(map: L.Map): () => void {
  if (buildSettings.mapTileUrl) {
    const tiles = L.tileLayer(buildSettings.mapTileUrl, {
      attribution: buildSettings.mapTileAttribution,
      maxZoom: 19,
    }).addTo(map);
    return () => tiles.remove();
  }
  map.attributionControl.addAttribution('Shoreline: GSHHG');
  return addBasemap(L, map, basemapFiles);
}

export default function LeafletMap({
  initialRegion,
  showsUserLocation,
  onReady,
  children,
}: LeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const [scope, setScope] = useState<LeafletScope | null>(null);
  const first = useRef({ initialRegion, onReady });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = L.map(container, {
      zoomControl: false,
      zoomSnap: 0,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      attributionControl: true,
      fadeAnimation: false,
    });
    map.attributionControl.setPrefix(false);
    container.style.background = WATER;
    let removeBackground: (() => void) | null = null;
    // The map starts once its container has a size: a region is fitted into that size.
    const start = () => {
      if (removeBackground || container.clientWidth === 0 || container.clientHeight === 0) return;
      map.invalidateSize({ animate: false });
      map.fitBounds(toLatLngBounds(regionBounds(first.current.initialRegion)), { animate: false });
      removeBackground = addBackground(map);
      setScope({ L, map });
      first.current.onReady(cameraOf(map));
    };
    const observer = new ResizeObserver(() => {
      if (removeBackground) map.invalidateSize({ animate: false });
      else start();
    });
    observer.observe(container);
    start();
    return () => {
      observer.disconnect();
      removeBackground?.();
      map.remove();
    };
  }, []);

  useEffect(() => {
    if (!scope || !showsUserLocation) return;
    return watchPositionDot(scope.L, scope.map);
  }, [scope, showsUserLocation]);

  return (
    <>
      {/* Leaflet makes the map focusable for panning with the arrow keys: it says what it is. */}
      <div
        ref={element}
        role="region"
        aria-label="Map"
        style={{ position: 'absolute', inset: 0 }}
        data-testid="leaflet-map"
      />
      {scope ? <LeafletContext.Provider value={scope}>{children}</LeafletContext.Provider> : null}
    </>
  );
}
