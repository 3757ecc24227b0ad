/*
 * Checks what the map strip draws on a fake map kit and when it moves the camera. Each test draws
 * the strip for a trip id, then reads markers, lines and camera moves back from the fake. The
 * directions answer is held back where needed, which separates what appears with the selection
 * from what waits for the road route.
 */
import { act, render } from '@testing-library/react-native';

import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps, type FakeMaps } from '../../platform/maps/testing';
import { tripListFrom } from '../../state/tripList';
import { settle } from '../search/searchTestKit';
import { parramatta, trip, wynyard } from './selectionTestKit';
import TripHubsMap from './TripHubsMap';

let maps: FakeMaps;
/**
 * The second trip has its own drop-off point, so changing from T-0645 to T-0730 must visibly move
 * a pin.
 */
const list = tripListFrom([
  trip('06:45'),
  trip('07:30', { dropOffHubGeo: { _latitude: -33.8389, _longitude: 151.2071 } }),
]);

// A new kit before each test keeps recorded requests and camera moves from leaking into the next
// one.
beforeEach(() => {
  maps = createFakeMaps();
  setMapKitForTesting(maps.kit);
});

async function draw(tripId: string | null) {
  return render(
    <TripHubsMap list={list} tripId={tripId} fromPlace={parramatta} toPlace={wynyard} />,
  );
}

describe('the trip hubs map', () => {
  it('is the bare map of Australia while no trip is selected', async () => {
    await draw(null);
    await settle();
    expect(maps.view().props.initialRegion).toMatchObject({ latitude: -25.734968 });
    expect(maps.view().markers()).toEqual([]);
    expect(maps.view().polylines()).toEqual([]);
    expect(maps.directions.requests).toEqual([]);
  });

  it('draws hubs, places and dashed walking lines, and fits the route with margins of 20', async () => {
    // Captures the promise's resolve function, so the test itself decides when the route arrives.
    let answer: (points: { latitude: number; longitude: number }[]) => void = () => {};
    maps.directions.answer = () => new Promise((resolve) => (answer = resolve));
    await draw('T-0645');
    await settle();
    const walking = maps.view().polylines();
    expect(walking).toHaveLength(2);
    expect(walking[0]).toMatchObject({
      coordinates: [
        { latitude: parramatta.latitude, longitude: parramatta.longitude },
        { latitude: -33.8174, longitude: 151.0045 },
      ],
      geodesic: true,
      lineDashPattern: [20, 20, 20, 20],
      lineDashPhase: 20,
      strokeWidth: 1.5,
    });
    // Nothing moves until the road route arrives.
    expect(maps.view().camera).toEqual([]);

    const road = [
      { latitude: -33.8174, longitude: 151.0045 },
      { latitude: -33.84, longitude: 151.1 },
      { latitude: -33.8655, longitude: 151.2063 },
    ];
    await act(async () => answer(road));
    await settle();
    expect(maps.view().polylines()).toHaveLength(3);
    // The component appends both hubs to the route's points, which makes 3 + 2 = 5 coordinates.
    // This road starts and ends at the hubs, hence the repeated first and last points.
    expect(maps.view().lastCamera()).toEqual({
      kind: 'fit',
      coordinates: [...road, road[0], road[2]],
      edgePadding: { top: 20, right: 20, bottom: 20, left: 20 },
      animated: true,
    });
  });

  it('moves the pins at once for another trip, and the view only when its route arrives', async () => {
    const view = await draw('T-0645');
    await settle();
    const fits = maps.view().camera.length;
    // This promise never resolves, so the second trip's route stays outstanding and the number of
    // camera moves must remain what it was before the rerender.
    maps.directions.answer = () => new Promise(() => {});
    await view.rerender(
      <TripHubsMap list={list} tripId="T-0730" fromPlace={parramatta} toPlace={wynyard} />,
    );
    await settle();
    expect(maps.view().markers()[1].coordinate).toEqual({
      latitude: -33.8389,
      longitude: 151.2071,
    });
    expect(maps.view().camera).toHaveLength(fits);
  });
});
