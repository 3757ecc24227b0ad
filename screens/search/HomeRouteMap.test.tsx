/*
 * Renders the home map on a fake map kit and a fake device, then reads back the markers, route
 * requests and last camera move it caused. Each test goes through `drawMap`, which installs the
 * fakes, renders, and reports the map ready, since the first places are drawn only after that
 * report. The cases cover no place, one place, two places and a swap of the two. The fakes are
 * removed after each test.
 */
import { act, render } from '@testing-library/react-native';

import Colors from '../../components/Colors';
import MarkerPictures from '../../components/MarkerPictures';
import { setDeviceForTesting } from '../../platform/device';
import { createFakeDevice } from '../../platform/device/testing';
import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps, type FakeMaps } from '../../platform/maps/testing';
import type { MapState } from '../../state/mapSlice';
import { homeMapFitPadding } from './homeMapView';
import HomeRouteMap from './HomeRouteMap';

const parramatta = {
  name: 'Parramatta',
  address: 'Parramatta NSW',
  latitude: -33.8136,
  longitude: 151.0034,
};
const wynyard = { name: 'Wynyard', address: 'York St', latitude: -33.866, longitude: 151.2064 };
/**
 * Strips name and address, because `toEqual` would otherwise fail against the bare coordinates
 * that the camera and the route requests carry.
 */
const point = ({ latitude, longitude }: { latitude: number; longitude: number }) => ({
  latitude,
  longitude,
});
/**
 * Both coordinates must be non-zero, or the component ignores the position and makes no camera
 * move.
 */
const position = { coords: { latitude: -33.87, longitude: 151.21, accuracy: 10 }, timestamp: 1 };

let maps: FakeMaps;

async function drawMap(map: MapState) {
  maps = createFakeMaps();
  // Both fakes have to be in place before rendering, as the component asks for the device position
  // in its first effect.
  setMapKitForTesting(maps.kit);
  setDeviceForTesting(createFakeDevice({ position }));
  const view = await render(<HomeRouteMap map={map} config={{ userLocation: {} }} />);
  // The ready report copies the places into the component's state; `act` lets the resulting
  // effects and the pending position promise settle before the assertions.
  await act(async () => maps.view().ready());
  return view;
}

const markers = () =>
  maps
    .view()
    .markers()
    .map((m) => ({ title: m.title, pinColor: m.pinColor, image: m.image }));

afterEach(() => {
  setMapKitForTesting(null);
  setDeviceForTesting(null);
});

describe('HomeRouteMap', () => {
  it('with no place moves to the device position', async () => {
    await drawMap({ fromPlace: {}, toPlace: {} });
    expect(markers()).toEqual([]);
    expect(maps.directions.requests).toEqual([]);
    // The stored `userLocation` is empty, so this region can only come from the fake device, asked
    // for because there are no markers to fit.
    expect(maps.view().lastCamera()).toEqual({
      kind: 'region',
      region: { latitude: -33.87, longitude: 151.21, latitudeDelta: 0.03, longitudeDelta: 0.03 },
      durationMs: 2000,
    });
  });

  it('with the pick-up only shows its green marker and fits it, without a route', async () => {
    // A latitude of 0 makes the drop-off count as not placed, although its name and longitude are
    // there.
    await drawMap({ fromPlace: parramatta, toPlace: { ...wynyard, latitude: 0 } });
    expect(markers()).toEqual([
      { title: 'Parramatta', pinColor: 'green', image: MarkerPictures.pickupMarker },
    ]);
    expect(maps.view().lastCamera()).toEqual({
      kind: 'fit',
      coordinates: [point(parramatta)],
      edgePadding: homeMapFitPadding,
      animated: true,
    });
    expect(maps.directions.requests).toEqual([]);
  });

  it('with both places draws the orange road route and fits it with both markers', async () => {
    await drawMap({ fromPlace: parramatta, toPlace: wynyard });
    expect(markers().map((m) => m.pinColor)).toEqual(['green', 'red']);
    const [line] = maps.view().polylines();
    expect(line).toMatchObject({ strokeWidth: 3, strokeColor: Colors.zaluOrange });
    expect(maps.directions.requests.map((r) => [r.origin, r.destination])).toEqual([
      [point(parramatta), point(wynyard)],
    ]);
    const fit = maps.view().lastCamera();
    expect(fit).toMatchObject({ kind: 'fit', edgePadding: homeMapFitPadding });
    // The route's points come first and the two markers are appended, so the markers are the last
    // two. The `kind` check narrows the type and yields false, failing the assertion, for any
    // other camera move.
    expect(fit?.kind === 'fit' && fit.coordinates.slice(-2)).toEqual([
      point(parramatta),
      point(wynyard),
    ]);
    // Five points less the two markers leaves three from the fake route, which shows that the fit
    // covers the road as well.
    expect(fit?.kind === 'fit' && fit.coordinates.length).toBe(5);
  });

  it('follows a swap with swapped markers and the route the other way', async () => {
    const view = await drawMap({ fromPlace: parramatta, toPlace: wynyard });
    // No second ready report is sent: the component notices the new `map` object while rendering
    // and takes its places over at once.
    await act(async () =>
      view.rerender(
        <HomeRouteMap
          map={{ fromPlace: wynyard, toPlace: parramatta }}
          config={{ userLocation: {} }}
        />,
      ),
    );
    expect(markers()).toEqual([
      { title: 'Wynyard', pinColor: 'green', image: MarkerPictures.pickupMarker },
      { title: 'Parramatta', pinColor: 'red', image: MarkerPictures.dropMarker },
    ]);
    // Requests accumulate over the test, so the first origin belongs to the route before the swap
    // and the second to the one after.
    expect(maps.directions.requests.map((r) => r.origin)).toEqual([
      point(parramatta),
      point(wynyard),
    ]);
  });
});
