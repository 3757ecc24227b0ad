/** The Leaflet library and map that markers and lines draw into; none until Leaflet has loaded. */
import { createContext } from 'react';
import type * as Leaflet from 'leaflet';

export interface LeafletScope {
  L: typeof Leaflet;
  map: Leaflet.Map;
}

export const LeafletContext = createContext<LeafletScope | null>(null);
