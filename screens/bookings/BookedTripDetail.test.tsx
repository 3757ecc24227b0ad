/*
 * These tests render the boarding pass in a navigation stack against a fake backend, device and
 * map kit, then check what it shows and what its buttons cause. A test builds a booking with
 * `bookedTrip`, overriding the fields that matter to it, and hands it to `open`, which passes it
 * as the route's parameter. Results are read from the screen or from what the fakes recorded:
 * camera calls, link requests, shares and alerts. The fakes, the maps and the console spy are
 * shared variables, set anew before each test, so records do not carry over from one test to the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBackendError } from '../../platform/backend/backendError';
import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps, type FakeMaps } from '../../platform/maps/testing';
import type { BookedTrip } from '../../services/records';
import { renderInStack, setUpFakes, type Fakes } from '../account/accountTestKit';
import { settle } from '../search/searchTestKit';
import BookedTripDetail from './BookedTripDetail';
import { bookedTrip } from './bookingsTestKit';

let fakes: Fakes;
let maps: FakeMaps;
let log: jest.SpyInstance;

// The order matters: the backend function can be registered once `setUpFakes` has resolved, and
// the map kit must be in place before a test renders the screen.
beforeEach(async () => {
  fakes = await setUpFakes({
    backend: { user: { uid: 'ann', isAnonymous: false, phoneNumber: '+61412345678' } },
  });
  // The tracking function answers null here, so the tests get no vehicle position from it.
  fakes.backend.registerFunction('trackMyVehicle', () => null);
  maps = createFakeMaps();
  setMapKitForTesting(maps.kit);
  // Keeps the log output quiet and records it; the sharing tests read their outcome from this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The spy and the map kit are global to the test process, so both are put back for whatever runs
// next.
afterEach(() => {
  log.mockRestore();
  setMapKitForTesting(null);
});

async function open(detail: BookedTrip) {
  await renderInStack(fakes.store, 'BookedTripDetail', BookedTripDetail, { detail });
  await settle();
}

/**
 * Uses the query form, which gives null instead of throwing, so the same helper can prove that the
 * button is absent. Tests that press it assert with `!` that it is there.
 */
const shareButton = () => screen.queryByRole('button', { name: 'Share Your Zalu' });

describe('the boarding pass', () => {
  it('shows the code, the vehicle and the trip details of a pending booking', async () => {
    await open(bookedTrip());
    expect(screen.getByText('Boarding Pass')).toBeTruthy();
    expect(screen.getByTestId('boarding-code')).toHaveTextContent('4821');
    expect(
      screen.getByText('Present your 4 digit code to the driver to board the Zalu.'),
    ).toBeTruthy();
    // The fare appears as the record holds it, `$12.5` and not `$12.50`, because the pass puts no
    // number format on it.
    for (const [title, value] of [
      ['Vehicle: ', 'Toyota HiAce Commuter (BK92XE)'],
      ['Status :  ', 'PENDING'],
      ['Trip Fare : ', '$12.5'],
      ['Booking(s) Awaiting : ', '3'],
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('Date/Time : ')).toBeTruthy();
    expect(screen.getByText('We will only charge you once each trip is complete.')).toBeTruthy();
    expect(shareButton()).toBeTruthy();
  });

  // The columns are the status, whether the trip can be shared and whether the awaiting row shows.
  // A confirmed booking can still be shared but waits for nobody; a cancelled one or one without a
  // status offers neither.
  it.each([
    ['confirmed', true, false],
    ['CANCELLED', false, false],
    [undefined, false, false],
  ])('with status %p: share button %p, awaiting row %p', async (status, share, awaiting) => {
    // The cast lets the row with an undefined status past the type check.
    await open(bookedTrip({ status: status as string }));
    expect(!!shareButton()).toBe(share);
    expect(!!screen.queryByText('Booking(s) Awaiting : ')).toBe(awaiting);
    if (status) expect(screen.getByText(status)).toBeTruthy();
  });

  // A cancelled pass swaps both sentences, so the test checks that the new ones appear and that
  // the usual ones are gone, along with the tracking notice.
  it('shows on a cancelled pass that the trip did not run and nothing was charged', async () => {
    await open(bookedTrip({ status: 'CANCELLED' }));
    expect(screen.getByText('This trip did not run: not enough seats were booked.')).toBeTruthy();
    expect(screen.getByText('Nothing was charged for this trip.')).toBeTruthy();
    expect(
      screen.queryByText('Present your 4 digit code to the driver to board the Zalu.'),
    ).toBeNull();
    expect(screen.queryByText('We will only charge you once each trip is complete.')).toBeNull();
    expect(screen.queryByTestId('tracking-notice')).toBeNull();
  });

  // The count is the minimum seats less the seats booked, held at zero: 4 - 6 would be -2 and
  // shows 0, while 4 - 1 shows 3. The row stays even at 0.
  it.each([
    [{ tripMinSeats: 4, seatsBooked: 6 }, '0'],
    [{ tripMinSeats: 4, seatsBooked: 1 }, '3'],
  ])('counts the bookings awaited for %j as the card does: %s', async (counts, awaited) => {
    await open(bookedTrip(counts));
    expect(screen.getByText('Booking(s) Awaiting : ')).toBeTruthy();
    expect(screen.getByText(awaited)).toBeTruthy();
  });

  // One empty part is enough to drop the row; here the make and model stay and the rego is blank.
  it('shows no vehicle row until make, model and rego are all known', async () => {
    const { vehicle } = bookedTrip();
    await open(bookedTrip({ vehicle: { ...vehicle!, vehicleRego: '' } }));
    expect(screen.queryByText('Vehicle: ')).toBeNull();
  });

  // Pressing the same address twice leaves the chosen hub unchanged, so this guards the press
  // counter that makes the map zoom again.
  it('zooms the map to the drop-off hub on each press of its address', async () => {
    await open(bookedTrip({ vehicle: undefined }));
    const address = screen.getByRole('button', { name: /drop-off hub Wynyard/ });
    await fireEvent.press(address);
    await fireEvent.press(address);
    // The camera record may hold other kinds of call, so just the region moves are counted; the
    // second one must still aim at the drop-off hub.
    const zooms = maps.view().camera.filter((call) => call.kind === 'region');
    expect(zooms).toHaveLength(2);
    expect(zooms[1]).toMatchObject({ region: { latitude: -33.8656, longitude: 151.2063 } });
  });

  it('goes back to the list with the header arrow', async () => {
    await open(bookedTrip());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Opener screen')).toBeTruthy();
  });
});

describe('before the vehicle can be followed', () => {
  // The trip leaves at 07:30 on 4 December 2030 in Sydney; its vehicle shows from 06:30.
  const opens = Date.parse('2030-12-04T06:30:00.000+11:00');
  const phoneZone = process.env.TZ;
  // Runs after each test of this block, so neither the fake clock nor the changed time zone
  // reaches later tests.
  afterEach(() => {
    jest.useRealTimers();
    globalThis.setTestTimeZone?.(phoneZone);
  });

  it('says from when the vehicle shows, and says no more once it does', async () => {
    // The opening moment is 03:30 in Perth, so finding 06:30 AEDT proves that the notice uses the
    // trip's zone and not the phone's.
    globalThis.setTestTimeZone?.('Australia/Perth');
    // The clock starts 90 seconds before the window opens. `advanceTimers` keeps the fake clock
    // moving with real time, so awaited work that relies on timers can finish.
    jest.useFakeTimers({ now: opens - 90_000, advanceTimers: true });
    await open(bookedTrip());
    expect(
      screen.getByText(
        'The vehicle shows on the map from 04 Dec 06:30 am AEDT, an hour before the trip leaves.',
      ),
    ).toBeTruthy();
    // Moves the clock exactly to the opening; `act` lets the resulting state change be drawn
    // before the screen is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90_000);
    });
    expect(screen.queryByTestId('tracking-notice')).toBeNull();
  });

  it('says nothing of it once the window has opened', async () => {
    jest.useFakeTimers({ now: opens + 60_000, advanceTimers: true });
    await open(bookedTrip());
    expect(screen.queryByTestId('tracking-notice')).toBeNull();
  });
});

describe('sharing a booked trip', () => {
  it('makes the short link of the trip instance and shares the invitation with it', async () => {
    await open(bookedTrip());
    await fireEvent.press(shareButton()!);
    await settle();
    const [request] = fakes.backend.shortLinkRequests;
    // The pattern is anchored at the end, so the instance id must be the last parameter of the
    // long link.
    expect(request.link).toMatch(/&tripInstanceId=PAR-WYN-0730_20301203T2030Z$/);
    const link = `${request.domainUriPrefix}/1`;
    expect(fakes.device.shares).toEqual([
      {
        message:
          'Do you wish to ride your Zalu with friends ? \n Share this trip with your friends so that they can make the same booking too\n\n' +
          link,
        url: link,
        title: 'Share Your Zalu With Friends',
        subject: 'Ride with me on Zalu',
      },
    ]);
    expect(log).toHaveBeenCalledWith('The trip was shared.');
  });

  it('opens no share sheet when no short link comes back, and says why', async () => {
    const refusal = 'Only links into the app can be shortened.';
    // Must be arranged before the press, since it makes the next link request fail.
    fakes.backend.failNext(
      'links.createShortLink',
      createBackendError('invalid-argument', refusal),
    );
    await open(bookedTrip());
    await fireEvent.press(shareButton()!);
    await settle();
    expect(fakes.device.shares).toEqual([]);
    expect(fakes.device.alerts).toEqual([
      expect.objectContaining({
        title: 'This trip could not be shared',
        message: `${refusal}\n\nPlease try again later.`,
      }),
    ]);
  });

  it('logs why the share sheet could not open', async () => {
    // An Error as the outcome makes the fake share sheet fail after the link has been made, unlike
    // the test above, which fails earlier.
    fakes.device.options.shareOutcome = new Error('No share targets.');
    await open(bookedTrip());
    await fireEvent.press(shareButton()!);
    await settle();
    expect(log).toHaveBeenCalledWith('The share sheet could not open: No share targets.');
    expect(fakes.device.alerts).toEqual([
      expect.objectContaining({ message: 'No share targets.\n\nPlease try again later.' }),
    ]);
    expect(screen.getByText('Boarding Pass')).toBeTruthy();
  });
});
