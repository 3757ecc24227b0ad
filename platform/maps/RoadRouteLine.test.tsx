/*
 * Renders the road line inside a map view against a fake map kit, then checks the requests it
 * made, the lines it drew and the callbacks it ran. The kit has to be set before anything renders.
 * Routes are cached by the kit's directions service, so a new kit for each test keeps a route
 * fetched in one from answering another.
 */
import { act, render } from '@testing-library/react-native';

import { MapView, RoadRouteLine, setMapKitForTesting } from '.';
import { createFakeMaps, type FakeMaps } from './testing';
import type { LatLng } from './types';

/**
 * The two ends differ in both coordinates, so the first point of a line or the origin of a request
 * tells which way the route runs.
 */
const parramatta = { latitude: -33.8135, longitude: 151.0034 };
const wynyard = { latitude: -33.866, longitude: 151.2055 };
const region = { latitude: -25.7, longitude: 134.5, latitudeDelta: 10, longitudeDelta: 10 };

let maps: FakeMaps;

beforeEach(() => {
  maps = createFakeMaps();
  setMapKitForTesting(maps.kit);
});
afterEach(() => setMapKitForTesting(null));

/**
 * Key and stroke stay fixed, so a rerender changes only the ends and callbacks that a test passes.
 */
function Route(props: {
  origin?: LatLng | null;
  destination?: LatLng | null;
  onReady?: (points: LatLng[]) => void;
  onError?: (error: Error) => void;
}) {
  return (
    <MapView initialRegion={region}>
      <RoadRouteLine
        origin={props.origin}
        destination={props.destination}
        apiKey="key-1"
        strokeWidth={3}
        strokeColor="#F46524"
        onReady={props.onReady}
        onError={props.onError}
      />
    </MapView>
  );
}

/**
 * Lets a pending directions answer arrive and the state it sets be drawn before the test goes on.
 */
const settle = () => act(async () => {});

describe('RoadRouteLine', () => {
  it('asks for the route of its two ends, draws it and reports its points', async () => {
    const onReady = jest.fn();
    await render(<Route origin={parramatta} destination={wynyard} onReady={onReady} />);
    await settle();
    // Compares the whole list, so a second request would fail the test as well.
    expect(maps.directions.requests).toEqual([
      { origin: parramatta, destination: wynyard, apiKey: 'key-1' },
    ]);
    const [line] = maps.view().polylines();
    expect(line).toMatchObject({ strokeWidth: 3, strokeColor: '#F46524' });
    expect(line.coordinates[0]).toEqual(parramatta);
    expect(onReady).toHaveBeenCalledWith(line.coordinates);
  });

  // Each case leaves one end without a usable coordinate, and the effect returns before it asks
  // the cache.
  it.each([
    ['no origin', null, wynyard],
    ['no destination', parramatta, undefined],
    ['an end off the earth', { latitude: Number.NaN, longitude: 151 }, wynyard],
  ])('with %s asks for nothing and draws nothing', async (_case, origin, destination) => {
    await render(<Route origin={origin} destination={destination} />);
    await settle();
    expect(maps.directions.requests).toHaveLength(0);
    expect(maps.view().polylines()).toHaveLength(0);
  });

  it('reuses the route of ends it has fetched before, also after a swap and back', async () => {
    const onReady = jest.fn();
    const view = await render(
      <Route origin={parramatta} destination={wynyard} onReady={onReady} />,
    );
    await settle();
    // Same ends in new objects: no new request, no new report.
    await view.rerender(
      <Route origin={{ ...parramatta }} destination={{ ...wynyard }} onReady={onReady} />,
    );
    await settle();
    // Swapped ends count as another route, since the origin and the destination are compared
    // separately.
    await view.rerender(<Route origin={wynyard} destination={parramatta} onReady={onReady} />);
    await settle();
    await view.rerender(<Route origin={parramatta} destination={wynyard} onReady={onReady} />);
    await settle();
    // Two requests serve three draws: there, back, and there again from the cache.
    expect(maps.directions.requests.map((request) => request.origin)).toEqual([
      parramatta,
      wynyard,
    ]);
    // One report for each change of ends. The rerender with equal ends adds none, because the
    // effect compares them by value and does not run again.
    expect(onReady).toHaveBeenCalledTimes(3);
    expect(maps.view().polylines()[0].coordinates[0]).toEqual(parramatta);
  });

  it('drops an answer for ends that changed while it was on its way', async () => {
    // Holds the `resolve` of each request, so the test decides when an answer arrives.
    const pending: ((points: LatLng[]) => void)[] = [];
    maps.directions.answer = () => new Promise((resolve) => pending.push(resolve));
    const onReady = jest.fn();
    const view = await render(
      <Route origin={parramatta} destination={wynyard} onReady={onReady} />,
    );
    // Clearing an end runs the cleanup of the effect that asked, so the answer given on the next
    // line is already out of date.
    await view.rerender(<Route origin={parramatta} destination={null} onReady={onReady} />);
    await act(async () => pending[0]([parramatta, wynyard]));
    expect(onReady).not.toHaveBeenCalled();
    expect(maps.view().polylines()).toHaveLength(0);
  });

  it('on a failure draws nothing, reports the error and asks again on the next draw', async () => {
    maps.directions.answer = () => new Error('The directions key is missing or not valid.');
    const onError = jest.fn();
    const view = await render(
      <Route origin={parramatta} destination={wynyard} onError={onError} />,
    );
    await settle();
    // Jest does not compare errors by identity, so a new Error with the same message matches.
    expect(onError).toHaveBeenCalledWith(new Error('The directions key is missing or not valid.'));
    expect(maps.view().polylines()).toHaveLength(0);
    // Drawing the same ends again would not rerun the effect. Clearing the destination and putting
    // it back does.
    await view.rerender(<Route origin={parramatta} destination={null} onError={onError} />);
    await view.rerender(<Route origin={parramatta} destination={wynyard} onError={onError} />);
    await settle();
    // The failed route was not kept, so the same ends cause a second request; the draw without a
    // destination caused none.
    expect(maps.directions.requests).toHaveLength(2);
  });
});
