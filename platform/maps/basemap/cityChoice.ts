/** Which cities' detailed files a view needs: those its bounds meet, once it is zoomed in enough. */
import { boundsIntersect, type Bounds } from '../camera';
import type { BasemapCity } from './types';

/** From this zoom on, the full-resolution shoreline of a city replaces the country outline. */
export const CITY_DETAIL_ZOOM = 8;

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
