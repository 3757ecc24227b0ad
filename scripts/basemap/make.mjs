// Makes the web map's basemap from Debian's GSHHG shoreline data (packages gmt and gmt-gshhg-full):
//   assets/basemap/country.geojson  Australia's land, lakes and state borders, simplified for country zoom,
//                                   with the capital cities' names;
//   assets/basemap/<city>.geojson   around each city of the network: the full-resolution shoreline
//                                   (harbours, bays, rivers), locality names and hubs;
//   platform/maps/basemap/basemapFiles.ts  the list of those files with the cities' boxes.
// Usage: node scripts/basemap/make.mjs [network.json]   (default: the demo network)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  boxesMeet,
  clipLine,
  clipRing,
  ringArea,
  ringBox,
  roundLine,
  simplifyLine,
  smoothRing,
} from './geometry.mjs';
import { groupCities, inBox, localities, readNetwork } from './labels.mjs';
import { closeRing, gmtSegments, levelOf, stitch } from './shorelines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const networkFile = process.argv[2] ?? join(root, 'server/seed/demo-network.json');
const outputDir = join(root, 'assets/basemap');
const indexFile = join(root, 'platform/maps/basemap/basemapFiles.ts');

/** Everything drawn at country zoom: Australia with its neighbours' nearer coasts. */
const COUNTRY_BOX = [108, -46, 160, -8];
/** The region whose full-resolution rings are read: Australia's mainland and Tasmania close in it. */
const FULL_BOX = [108, -48, 160, -8.8];
/** Degrees added around a city's hubs. */
const CITY_MARGIN = { lat: 0.3, lng: 0.36 };
/** Simplification tolerances in degrees: about 2 km at country zoom, about 4 m in a city. */
const COUNTRY_TOLERANCE = 0.02;
const CITY_TOLERANCE = 0.00004;
/** Islands and lakes smaller than this (square degrees, about 10 km²) are left out at country zoom. */
const COUNTRY_MIN_AREA = 0.001;
const CAPITALS = [
  ['Sydney', 'NSW'],
  ['Melbourne', 'VIC'],
  ['Brisbane', 'QLD'],
  ['Perth', 'WA'],
  ['Adelaide', 'SA'],
  ['Hobart', 'TAS'],
  ['Darwin', 'NT'],
  ['Canberra', 'ACT'],
];

const region = (box) => `-R${box[0]}/${box[2]}/${box[1]}/${box[3]}`;

function shorelineRings(resolution, box) {
  const segments = gmtSegments([region(box), `-D${resolution}`, '-W', '-A0/1/4']);
  const byLevel = new Map();
  for (const segment of segments) {
    const level = levelOf(segment.header);
    byLevel.set(level, [...(byLevel.get(level) ?? []), segment.points]);
  }
  const rings = [];
  for (const [level, lines] of byLevel) {
    for (const chain of stitch(lines)) rings.push({ level, ring: closeRing(chain) });
  }
  // Larger rings first, so that lakes are drawn over their land and islands over their lakes.
  return rings.sort((a, b) => a.level - b.level || ringArea(b.ring) - ringArea(a.ring));
}

function lines(options) {
  return stitch(gmtSegments(options).map((segment) => segment.points));
}

const feature = (properties, geometry) => ({ type: 'Feature', properties, geometry });
const polygon = (ring) => ({ type: 'Polygon', coordinates: [ring] });
const lineString = (points) => ({ type: 'LineString', coordinates: points });
const point = (label) => ({ type: 'Point', coordinates: [label.lng, label.lat] });

function countryLayer(places) {
  const features = [];
  for (const { level, ring } of shorelineRings('i', COUNTRY_BOX)) {
    if (ringArea(ring) < COUNTRY_MIN_AREA) continue;
    const clipped = clipRing(ring, COUNTRY_BOX);
    if (!clipped) continue;
    const simple = roundLine(simplifyLine(clipped, COUNTRY_TOLERANCE), 3);
    if (simple.length >= 4) features.push(feature({ kind: 'land', level }, polygon(simple)));
  }
  for (const border of lines([region(COUNTRY_BOX), '-Di', '-N2'])) {
    const simple = roundLine(simplifyLine(border, COUNTRY_TOLERANCE), 3);
    if (simple.length > 1) features.push(feature({ kind: 'border' }, lineString(simple)));
  }
  for (const [name, state] of CAPITALS) {
    const place = places.find((label) => label.name === name && label.state === state);
    if (place) features.push(feature({ kind: 'capital', name }, point(place)));
  }
  return { type: 'FeatureCollection', features };
}

function cityBox(hubs) {
  const lats = hubs.map((hub) => hub.lat);
  const lngs = hubs.map((hub) => hub.lng);
  const round = (value) => Math.round(value * 100) / 100;
  return [
    round(Math.min(...lngs) - CITY_MARGIN.lng),
    round(Math.min(...lats) - CITY_MARGIN.lat),
    round(Math.max(...lngs) + CITY_MARGIN.lng),
    round(Math.max(...lats) + CITY_MARGIN.lat),
  ];
}

function cityLayer(box, hubs, places, fullRings) {
  const features = [];
  for (const { level, ring } of fullRings) {
    if (!boxesMeet(ringBox(ring), box)) continue;
    // Smoothed before it is cut, so that the cut along the box's edges stays straight.
    const clipped = clipRing(smoothRing(ring), box);
    if (!clipped) continue;
    const simple = roundLine(simplifyLine(clipped, CITY_TOLERANCE), 5);
    if (simple.length >= 4) features.push(feature({ kind: 'land', level }, polygon(simple)));
  }
  for (const river of lines([region(box), '-Df', '-Ia'])) {
    for (const part of clipLine(river, box)) {
      const simple = roundLine(simplifyLine(part, CITY_TOLERANCE), 5);
      if (simple.length > 1) features.push(feature({ kind: 'river' }, lineString(simple)));
    }
  }
  const inside = places
    .filter((label) => label.delivery && inBox(label, box))
    .sort((a, b) => b.rank - a.rank);
  for (const label of inside) {
    const rounded = {
      lat: Math.round(label.lat * 1e5) / 1e5,
      lng: Math.round(label.lng * 1e5) / 1e5,
    };
    features.push(
      feature({ kind: 'locality', name: label.name, rank: label.rank }, point(rounded)),
    );
  }
  for (const hub of hubs) features.push(feature({ kind: 'hub', name: hub.name }, point(hub)));
  return { type: 'FeatureCollection', bbox: box, features };
}

function cityName(hubs, places) {
  const box = cityBox(hubs);
  const best = places
    .filter((label) => label.delivery && inBox(label, box))
    .sort((a, b) => b.rank - a.rank)[0];
  return best?.name ?? hubs[0].name;
}

const slug = (name) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

function write(name, collection) {
  const file = join(outputDir, `${name}.geojson`);
  writeFileSync(file, JSON.stringify(collection));
  console.log(`wrote ${file}: ${collection.features.length} features`);
}

function main() {
  mkdirSync(outputDir, { recursive: true });
  const places = localities();
  write('country', countryLayer(places));
  const fullRings = shorelineRings('f', FULL_BOX);
  const cities = groupCities(readNetwork(networkFile)).map((hubs) => {
    const name = cityName(hubs, places);
    return { id: slug(name), name, box: cityBox(hubs), hubs };
  });
  for (const city of cities) write(city.id, cityLayer(city.box, city.hubs, places, fullRings));
  const entries = cities.map(
    (city) =>
      `    { id: '${city.id}', name: '${city.name}', box: [${city.box.join(', ')}], file: ${city.id.replace(/-/g, '_')} },`,
  );
  const imports = cities.map(
    (city) =>
      `import ${city.id.replace(/-/g, '_')} from '../../../assets/basemap/${city.id}.geojson';`,
  );
  writeFileSync(
    indexFile,
    [
      '// Made by scripts/basemap/make.mjs from the shoreline data and the network; run it again after',
      '// a change of the network instead of editing this file.',
      "import country from '../../../assets/basemap/country.geojson';",
      ...imports,
      "import type { BasemapFiles } from './types';",
      '',
      'const basemapFiles: BasemapFiles = {',
      '  country,',
      '  cities: [',
      ...entries,
      '  ],',
      '};',
      '',
      'export default basemapFiles;',
      '',
    ].join('\n'),
  );
  // In the project's own style, so that a fresh run leaves the file as committed.
  execFileSync(join(root, 'node_modules/.bin/prettier'), ['--write', indexFile], {
    stdio: 'ignore',
  });
  console.log(`wrote ${indexFile}`);
}

main();
