/**
 * The offline basemap: the country file at once, and each city's full-resolution file when a view
 * at city zoom first reaches its box. Files are fetched from our own server, once each; a city's
 * file covers its box with water first, so the country outline does not show through its bays.
 */
import type * as Leaflet from 'leaflet';
import type { Feature, FeatureCollection, Geometry } from 'geojson';

import { citiesInView, CITY_DETAIL_ZOOM, SHORELINE_MAX_ZOOM } from '../basemap/cityChoice';
import type { BasemapCity, BasemapFiles, BasemapLabel } from '../basemap/types';
import { assetUrl } from './assetUrl';
import { featureStyle, LAND, WATER, type BasemapProperties } from './basemapStyle';
import { createLabelLayer } from './labelLayer';

type BasemapCollection = FeatureCollection<Geometry, BasemapProperties>;

const loaded = new Map<string, Promise<BasemapCollection>>();

/** Fetches a basemap file once per page; a failed fetch may be tried again. */
function fetchCollection(url: string): Promise<BasemapCollection> {
  let held = loaded.get(url);
  if (!held) {
    held = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`The basemap file ${url} answered ${response.status}.`);
      return (await response.json()) as BasemapCollection;
    });
    held.catch(() => loaded.delete(url));
    loaded.set(url, held);
  }
  return held;
}

function labelsOf(collection: BasemapCollection): BasemapLabel[] {
  const labels: BasemapLabel[] = [];
  for (const feature of collection.features) {
    const { kind, name, rank } = feature.properties;
    if (feature.geometry.type !== 'Point' || !name) continue;
    if (kind !== 'capital' && kind !== 'hub' && kind !== 'locality') continue;
    const [longitude, latitude] = feature.geometry.coordinates;
    labels.push({ kind, name, latitude, longitude, rank: rank ?? 0 });
  }
  return labels;
}

const isShape = (feature: Feature<Geometry, BasemapProperties>) =>
  feature.geometry.type !== 'Point';

export function addBasemap(L: typeof Leaflet, map: Leaflet.Map, files: BasemapFiles): () => void {
  const pane = map.createPane('basemap');
  pane.style.zIndex = '150';
  const renderer = L.canvas({ pane: 'basemap', padding: 0.3 });
  const labels = createLabelLayer(L, map);
  const cityLayers = new Map<string, Leaflet.LayerGroup>();
  let removed = false;

  const shapes = (collection: BasemapCollection) =>
    L.geoJSON(collection, {
      renderer,
      pane: 'basemap',
      interactive: false,
      filter: isShape,
      style: (feature) => (feature ? featureStyle(feature.properties) : {}),
    } as Leaflet.GeoJSONOptions);

  const load = (reference: BasemapFiles['country'], draw: (data: BasemapCollection) => void) => {
    const url = assetUrl(reference);
    if (!url) return;
    fetchCollection(url).then(
      (collection) => {
        if (!removed) draw(collection);
      },
      (error: unknown) => console.warn(`Basemap: ${(error as Error).message}`),
    );
  };

  const showCity = (city: BasemapCity) => {
    if (cityLayers.has(city.id)) return;
    const group = L.layerGroup().addTo(map);
    cityLayers.set(city.id, group);
    load(city.file, (collection) => {
      const [west, south, east, north] = city.box;
      L.rectangle(
        [
          [south, west],
          [north, east],
        ],
        {
          renderer,
          pane: 'basemap',
          stroke: false,
          fillColor: WATER,
          fillOpacity: 1,
          interactive: false,
        },
      ).addTo(group);
      shapes(collection).addTo(group);
      labels.add(labelsOf(collection));
    });
  };

  /** Past the shoreline's zoom, land only: the shapes go and the map's ground is land. */
  const showShoreline = (zoom: number) => {
    const shown = zoom <= SHORELINE_MAX_ZOOM;
    pane.style.display = shown ? '' : 'none';
    map.getContainer().style.background = shown ? WATER : LAND;
    map.getContainer().dataset.shoreline = shown ? 'shown' : 'hidden';
  };

  const follow = () => {
    const zoom = map.getZoom();
    showShoreline(zoom);
    const view = map.getBounds();
    const bounds = {
      south: view.getSouth(),
      west: view.getWest(),
      north: view.getNorth(),
      east: view.getEast(),
    };
    citiesInView(files.cities, bounds, zoom).forEach(showCity);
    for (const group of cityLayers.values()) {
      if (zoom >= CITY_DETAIL_ZOOM) group.addTo(map);
      else group.remove();
    }
  };

  load(files.country, (collection) => {
    shapes(collection).addTo(map);
    labels.add(labelsOf(collection));
    // City layers drawn before the country file arrived go back on top of it.
    for (const group of cityLayers.values()) {
      if (map.hasLayer(group)) group.eachLayer((layer) => (layer as Leaflet.Path).bringToFront?.());
    }
  });
  map.on('moveend', follow);
  follow();

  return () => {
    removed = true;
    map.off('moveend', follow);
    labels.remove();
    cityLayers.forEach((group) => group.remove());
  };
}
