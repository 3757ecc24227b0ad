/**
 * A trip that departs with fewer seats booked than its minimum did not run: the server's own
 * settlement round cancels it, and the passenger's open Bookings tab shows the booking as
 * CANCELLED without loading the list again. Its boarding pass says CANCELLED and shows the hubs
 * but no vehicle: a trip that did not run has none to follow.
 */
import { pickUpMarker, vehicleMarker } from './support/boardingPassMap';
import { expect, test as base } from './support/fixtures';
import { shoot } from './support/screens';
import type { ZaluServer } from './support/server';
import { bookSoonTrip, startTripUnderWay, type TripUnderWay } from './support/tripUnderWay';

/** Near enough that the journey waits for the departure, far enough to book it first. */
const LEAD_MS = 45_000;

const test = base.extend<object, { soonTrip: TripUnderWay; server: ZaluServer }>({
  soonTrip: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const trip = await startTripUnderWay({ SETTLEMENT_INTERVAL_MS: '1000' }, LEAD_MS);
      await provide(trip);
      await trip.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: [async ({ soonTrip }, provide) => provide(soonTrip.server), { scope: 'worker' }],
});

test.use({ viewport: { width: 390, height: 844 } });

test('a trip that departed below its minimum turns CANCELLED in the open Bookings tab', async ({
  app,
  page,
  soonTrip,
}) => {
  const untilDeparture = soonTrip.departure.getTime() - Date.now();
  test.setTimeout(untilDeparture + 90_000);
  const passenger = await app.signIn({
    firstName: 'Cas',
    lastName: 'Few',
    email: 'cas@example.com',
  });
  // The trip runs once two seats are booked: this one stays alone.
  const booking = await bookSoonTrip(soonTrip, passenger);
  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  const listed = page.getByTestId(`booking-${booking.documentId}`);
  await expect(listed.getByTestId('booking-status')).toHaveText('PENDING');

  // Once it has left it is a past booking; the list was loaded before and is not loaded again.
  await page.waitForTimeout(Math.max(0, soonTrip.departure.getTime() - Date.now()));
  await page.getByRole('tab', { name: 'Past', exact: true }).click();
  await expect(listed.getByTestId('booking-status')).toHaveText('CANCELLED', { timeout: 30_000 });
  await expect(listed).not.toContainText('Booking(s) Awaiting');
  await shoot(page, 'bookings-trip-not-run', listed);

  const position = page.waitForResponse((answer) =>
    answer.url().endsWith('/v1/functions/trackMyVehicle'),
  );
  await listed.click();
  expect(await (await position).json()).toEqual({ result: null });
  await expect(
    page.getByTestId('BookedTripDetail').getByText('CANCELLED', { exact: true }),
  ).toBeVisible();
  await expect(pickUpMarker(page)).toBeVisible();
  await expect(vehicleMarker(page)).toHaveCount(0);
  await shoot(page, 'boarding-pass-trip-not-run', pickUpMarker(page));
});
