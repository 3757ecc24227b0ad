// GeoJSON files are assets: the bundler copies them into the build and gives a reference to fetch.
declare module '*.geojson' {
  import type { AssetReference } from './types';

  const reference: AssetReference;
  export default reference;
}
