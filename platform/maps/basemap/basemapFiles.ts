// Made by scripts/basemap/make.mjs from the shoreline data and the network; run it again after
// a change of the network instead of editing this file.
import country from '../../../assets/basemap/country.geojson';
import sydney from '../../../assets/basemap/sydney.geojson';
import type { BasemapFiles } from './types';

const basemapFiles: BasemapFiles = {
  country,
  cities: [{ id: 'sydney', name: 'Sydney', box: [150.64, -34.19, 151.61, -33.43], file: sydney }],
};

export default basemapFiles;
