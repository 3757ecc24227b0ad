/** The web basemap's files: what the generator writes and the web map fetches. */

/** What the bundler gives for an asset file: a module id, an address, or an object with one. */
export type AssetReference = number | string | { uri: string };

/** [west, south, east, north] in degrees. */
export type Box = [number, number, number, number];

export interface BasemapCity {
  id: string;
  name: string;
  /** The area the city's file covers in full detail. */
  box: Box;
  file: AssetReference;
}

export interface BasemapFiles {
  /** Land, lakes, state borders and capital names, simplified for country zoom. */
  country: AssetReference;
  cities: BasemapCity[];
}

export type LabelKind = 'capital' | 'hub' | 'locality';

export interface BasemapLabel {
  kind: LabelKind;
  name: string;
  latitude: number;
  longitude: number;
  /** Higher ranks are placed first. */
  rank: number;
}
