/** Colours and line styles of the offline basemap. */
import type { PathOptions } from 'leaflet';

export const WATER = '#AAD3DF';
export const LAND = '#F3F0E8';
const SHORE = '#8FB8C8';

export interface BasemapProperties {
  kind: 'land' | 'river' | 'border' | 'capital' | 'hub' | 'locality';
  level?: number;
  name?: string;
  rank?: number;
}

/** Odd shoreline levels are land (1 land, 3 island in a lake), even ones water (2 lake, 4 pond). */
export function featureStyle(properties: BasemapProperties): PathOptions {
  switch (properties.kind) {
    case 'land': {
      const land = (properties.level ?? 1) % 2 === 1;
      return {
        fillColor: land ? LAND : WATER,
        fillOpacity: 1,
        color: SHORE,
        weight: 0.7,
        stroke: true,
      };
    }
    case 'river':
      return { color: WATER, weight: 1.6, fill: false };
    case 'border':
      return { color: '#A797AE', weight: 1, dashArray: '5 4', fill: false };
    default:
      return { stroke: false, fill: false };
  }
}
