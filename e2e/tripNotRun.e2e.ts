/**
 * A trip that departs with fewer seats booked than its minimum did not run: the server's own
 * settlement round cancels it, and the passenger's open Bookings tab shows the booking as
 * CANCELLED without loading the list again. Its boarding pass says CANCELLED and shows the hubs
 * but no vehicle: a trip that did not run has none to follow. The journey does not wait for the
 * departure: the server's clock and the phone's are moved past it together.
 */
import { moveServerClock } from './support/api';
import { pickUpMarker, vehicleMarker } from './support/boardingPassMap';
import { expect, test as base } from './support/fixtures';
import { shoot } from './support/screens';
import type { ZaluServer } from './support/server';
import type { Page } from '@playwright/test';
import { bookSoonTrip, startTripUnderWay, type TripUnderWay } from './support/tripUnderWay';

/** How long after the departure the clocks are moved to. */
const AFTER_DEPARTURE_MS = 60_000;

const test = base.extend<object, { soonTrip: TripUnderWay; server: ZaluServer }>({
  soonTrip: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const trip = await startTripUnderWay({ SETTLEMENT_INTERVAL_MS: '1000', MOVABLE_CLOCK: '1' });
      await provide(trip);
      await trip.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: [async ({ soonTrip }, provide) => provide(soonTrip.server), { scope: 'worker' }],
});

test.use({ viewport: { width: 390, height: 844 } });

/** What the phone's clock reads now. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

test('a trip that departed below its minimum turns CANCELLED in the open Bookings tab', async ({
  app,
  page,
  server,
  soonTrip,
}) => {
  const passenger = await app.signIn({
    firstName: 'Cas',
    lastName: 'Few',
    email: 'cas@example.com',
  });
  // The trip runs once two seats are booked: this one stays alone.
  const booking = await bookSoonTrip(soonTrip, passenger);
  // The phone's clock runs with the real one until it is moved.
  await page.clock.install();
  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  const listed = page.getByTestId(`booking-${booking.documentId}`);
  await expect(listed.getByTestId('booking-status')).toHaveText('PENDING');

  // Once it has left it is a past booking; the list was loaded before and is not loaded again.
  const afterDeparture = new Date(soonTrip.departure.getTime() + AFTER_DEPARTURE_MS);
  await moveServerClock(server, afterDeparture);
  await page.clock.fastForward(afterDeparture.getTime() - (await pageNow(page)));
  await page.getByRole('tab', { name: 'Past', exact: true }).click();
  await expect(listed.getByTestId('booking-status')).toHaveText('CANCELLED');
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
