/*
 * Checks the tracking map against a fake map kit and a fake backend, with time under the test's
 * control. The backend answers position requests from a queue that each test fills, and the fake
 * map records its markers, lines and camera moves. Nothing about the hubs is drawn until a test
 * calls `ready()`, whereas position polling starts on mounting, so the two can be tested apart.
 */
import { act, render } from '@testing-library/react-native';

import { createBackendError } from '../../platform/backend/backendError';
import { createFakeBackend, type FakeBackend } from '../../platform/backend/testing';
import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps, type FakeMaps } from '../../platform/maps/testing';
import { setBackendForTesting } from '../../services/BackendService';
import type { BookedTrip } from '../../services/records';
import { bookedTrip } from './bookingsTestKit';
import { VEHICLE_POLL_MS } from './useVehiclePosition';
import VehicleTrackingMap from './VehicleTrackingMap';

const pickUp = { latitude: -33.81815, longitude: 151.00405 };
const dropOff = { latitude: -33.8656, longitude: 151.2063 };
const margins = { top: 20, right: 20, bottom: 20, left: 20 };

let maps: FakeMaps;
let backend: FakeBackend;
let answers: unknown[];
let log: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be in place before the component mounts, or its polling would run on real
  // time.
  jest.useFakeTimers();
  maps = createFakeMaps();
  setMapKitForTesting(maps.kit);
  backend = createFakeBackend();
  setBackendForTesting(backend);
  answers = [];
  // Each request takes one entry from the front of the queue: an `Error` is thrown, anything else
  // is returned, and an exhausted queue answers null.
  backend.registerFunction('trackMyVehicle', () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The kit and the backend are set module-wide, so they are cleared here to keep one test's fakes
// out of the next.
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  setBackendForTesting(null);
  setMapKitForTesting(null);
});

const positionCalls = () => backend.callsOf('trackMyVehicle');
const vehicleMarker = () =>
  maps
    .view()
    .markers()
    .find((marker) => marker.accessibilityLabel === 'Vehicle');

/**
 * Even with 0 ms, the async advance lets pending promises settle, and `act` applies the state
 * updates that follow from them.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function draw(detail: BookedTrip = bookedTrip()) {
  const view = await render(<VehicleTrackingMap detail={detail} />);
  await flush();
  return view;
}

describe('the vehicle tracking map', () => {
  it('draws hubs and the road route once ready, and fits them when the route arrives', async () => {
    await draw(bookedTrip({ vehicle: undefined }));
    // The hubs are drawn from state that is set only in `onMapReady`.
    expect(maps.view().markers()).toEqual([]);
    await act(async () => maps.view().ready());
    await flush();
    expect(
      maps
        .view()
        .markers()
        .map((marker) => marker.coordinate),
    ).toEqual([pickUp, dropOff]);
    expect(maps.view().polylines()).toHaveLength(1);
    expect(maps.view().lastCamera()).toMatchObject({ kind: 'fit', edgePadding: margins });
    // Three whole poll periods pass without a request, since a booking with no vehicle has nothing
    // to ask for.
    await flush(3 * VEHICLE_POLL_MS);
    expect(positionCalls()).toEqual([]);
    expect(vehicleMarker()).toBeUndefined();
  });

  it('asks at once and every 10 seconds, shows each position and fits hubs and vehicle', async () => {
    const first = { latitude: -33.83, longitude: 151.05 };
    const second = { latitude: -33.84, longitude: 151.1 };
    answers.push(first, second);
    await draw();
    expect(positionCalls()).toEqual(['ZV01']);
    expect(vehicleMarker()?.coordinate).toEqual(first);
    // The map was never made ready here, so no route fit can follow and the last camera move
    // belongs to the position.
    expect(maps.view().lastCamera()).toEqual({
      kind: 'fit',
      coordinates: [pickUp, dropOff, first],
      edgePadding: margins,
      animated: true,
    });
    await flush(VEHICLE_POLL_MS);
    expect(positionCalls()).toHaveLength(2);
    expect(vehicleMarker()?.coordinate).toEqual(second);
  });

  it.each([
    ['a position on latitude 0', { latitude: 0, longitude: 151.1 }],
    ['an empty answer', null],
    ['a failure', createBackendError('unavailable', 'No network.')],
  ])('keeps the last position after %s', async (_what, answer) => {
    const known = { latitude: -33.83, longitude: 151.05 };
    answers.push(known, answer);
    await draw();
    const camera = maps.view().camera.length;
    // The second answer arrives in this period. Neither the marker nor the number of camera moves
    // may change, so a bad answer does not even refit the view.
    await flush(VEHICLE_POLL_MS);
    expect(vehicleMarker()?.coordinate).toEqual(known);
    expect(maps.view().camera).toHaveLength(camera);
    if (answer instanceof Error) {
      expect(log).toHaveBeenCalledWith(expect.stringContaining('No network.'));
    }
  });

  it('stops asking when it is removed, and drops an answer that comes too late', async () => {
    let answer: (position: unknown) => void = () => {};
    // Replaces the queue with a promise that the test resolves by hand, so the answer can be held
    // back until after unmounting.
    backend.registerFunction('trackMyVehicle', () => new Promise((resolve) => (answer = resolve)));
    const view = await draw();
    const drawn = maps.view();
    await view.unmount();
    await act(async () => answer({ latitude: -33.83, longitude: 151.05 }));
    await flush(3 * VEHICLE_POLL_MS);
    expect(positionCalls()).toHaveLength(1);
    expect(drawn.camera).toEqual([]);
  });

  it('zooms to a hub over 2 seconds on each press of its address, the same hub twice too', async () => {
    const view = await draw(bookedTrip({ vehicle: undefined }));
    const zoomed = {
      kind: 'region',
      region: { ...dropOff, latitudeDelta: 0.002, longitudeDelta: 0.002 },
      durationMs: 2000,
    };
    // The press count alone triggers the zoom, as `markerPressed` stays `drop` in both rounds. The
    // whole camera record is compared: one move after the first press, two identical ones after
    // the second. With no vehicle and the map not ready, no fit adds to it.
    for (const count of [1, 2]) {
      await view.rerender(
        <VehicleTrackingMap
          detail={bookedTrip({ vehicle: undefined })}
          markerPressed="drop"
          markerPressCount={count}
        />,
      );
      expect(maps.view().camera).toEqual(Array(count).fill(zoomed));
    }
  });

  it('zooms when a hub marker is pressed, and not to a hub the booking lacks', async () => {
    const detail = bookedTrip({ vehicle: undefined, dropOffHubGeo: undefined });
    const view = await draw(detail);
    await act(async () => maps.view().ready());
    await flush();
    // A hub without a location is left out, so only the pick-up marker remains, and a press on the
    // missing hub's address leaves the camera alone.
    expect(maps.view().markers()).toHaveLength(1);
    await act(async () => maps.view().markers()[0].onPress?.());
    expect(maps.view().lastCamera()).toMatchObject({ kind: 'region', region: pickUp });
    const before = maps.view().camera.length;
    await view.rerender(
      <VehicleTrackingMap detail={detail} markerPressed="drop" markerPressCount={1} />,
    );
    expect(maps.view().camera).toHaveLength(before);
  });
});
