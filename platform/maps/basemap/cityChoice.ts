/** Which cities' detailed files a view needs: those its bounds meet, once it is zoomed in enough. */
import { boundsIntersect, type Bounds } from '../camera';
import type { BasemapCity } from './types';

/** From this zoom on, the full-resolution shoreline of a city replaces the country outline. */
export const CITY_DETAIL_ZOOM = 8;

/**
 * The closest zoom the shoreline is drawn at. The full-resolution shoreline is true to a few
 * hundred metres (around Wynyard the harbour's edge comes out some 200 m inland); at this zoom
 * that is a dozen pixels, while at a hub's street zoom it puts the hub in the water. Closer in,
 * the map draws land only, with its labels, markers and routes.
 */
export const SHORELINE_MAX_ZOOM = 13;

export function boxBounds([west, south, east, north]: BasemapCity['box']): Bounds {
  return { west, south, east, north };
}

export function citiesInView(
  cities: readonly BasemapCity[],
  view: Bounds,
  zoom: number,
): BasemapCity[] {
  if (zoom < CITY_DETAIL_ZOOM) return [];
  return cities.filter((city) => boundsIntersect(boxBounds(city.box), view));
}
