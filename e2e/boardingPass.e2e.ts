/**
 * The boarding pass of a trip that leaves in a few minutes: its code, vehicle and date; the map
 * follows the vehicle that the simulator drives along the road, zooms on the drop-off hub at each
 * press of its address, and stops asking for positions once the passenger goes back. The phone's
 * clock is Playwright's: the journey brings each position request on at once instead of waiting
 * out the app's poll.
 */
import type { Page, Response } from '@playwright/test';

import type { BookedTrip } from '../contracts/records';
import {
  anchorOf,
  centreOf,
  dropOffMarker,
  isInside,
  metresBetween,
  pickUpMarker,
  toLatLng,
  trackingMap,
  vehicleMarker,
  vehicleMarkerPosition,
  type LatLng,
} from './support/boardingPassMap';
import { accessibilityTree, unnamedControls } from './support/accessibility';
import { expect } from './support/fixtures';
import { routeMarker } from './support/routes';
import { completeAccount } from './support/search';
import { settled, shoot } from './support/screens';
import { bookSoonTrip } from './support/tripUnderWay';
import { test } from './support/vehicleOnTheRoad';

const PERTH = 'Australia/Perth';

test.use({ timezoneId: PERTH, viewport: { width: 390, height: 844 } });

/** How often the boarding pass asks where its vehicle is. */
const POSITION_POLL_MS = 10_000;

const isPositionAnswer = (answer: Response) =>
  answer.url().endsWith('/v1/functions/trackMyVehicle') && answer.ok();

async function positionOf(answer: Promise<Response>): Promise<LatLng> {
  const { result } = (await (await answer).json()) as { result: LatLng | null };
  if (!result) throw new Error('The server gave no vehicle position.');
  return result;
}

/** The answer to the next position request, which the phone's clock brings on at once. */
async function nextPosition(page: Page): Promise<LatLng> {
  const answer = page.waitForResponse(isPositionAnswer);
  await page.clock.runFor(POSITION_POLL_MS);
  return positionOf(answer);
}

/**
 * Every request the page made so far has been seen by the test: requests are reported in the
 * order they are made, and this one is made last.
 */
async function requestsSeen(page: Page): Promise<void> {
  const marker = `/v1/health?seen=${Date.now()}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((url) => fetch(url).then(() => undefined), marker);
  await seen;
}

/** The date row on the phone in Perth: Sydney's clock, which the phone's differs from, named. */
function sydneyDateTime(travelDate: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-AU', {
      timeZone: 'Australia/Sydney',
      timeZoneName: 'short',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(travelDate))
      .map((part) => [part.type, part.value]),
  );
  const hour = parts.hour.padStart(2, '0');
  return `${parts.day} ${parts.month} ${parts.year}  ${hour}:${parts.minute} ${parts.dayPeriod.toLowerCase()} ${parts.timeZoneName}`;
}

/** From the Bookings tab, as the passenger opens it: a press on the booking's card. */
async function openBoardingPass(page: Page, booking: BookedTrip) {
  await page.getByRole('tab', { name: /Bookings/ }).click();
  await page.getByTestId(`booking-${booking.documentId}`).click();
  await expect(routeMarker(page, 'BookedTripDetail')).toBeVisible();
}

async function expectMarkerAt(page: Page, booking: BookedTrip, position: LatLng) {
  await settled(vehicleMarker(page));
  const shown = await vehicleMarkerPosition(
    page,
    toLatLng(booking.pickUpHubGeo),
    toLatLng(booking.dropOffHubGeo),
  );
  expect(metresBetween(shown, position), 'the marker stands where the answer says').toBeLessThan(
    250,
  );
}

async function expectZoomedOnDropOff(page: Page) {
  await expect
    .poll(
      async () => {
        const [hub, centre] = await Promise.all([
          anchorOf(dropOffMarker(page)),
          centreOf(trackingMap(page)),
        ]);
        const pickUpInView = await isInside(await anchorOf(pickUpMarker(page)), trackingMap(page));
        return Math.hypot(hub.x - centre.x, hub.y - centre.y) < 12 && !pickUpInView;
      },
      { message: 'the map is zoomed in on the drop-off hub', timeout: 6_000 },
    )
    .toBe(true);
}

async function expectBothHubsInView(page: Page) {
  await expect
    .poll(
      async () =>
        (await isInside(await anchorOf(pickUpMarker(page)), trackingMap(page))) &&
        (await isInside(await anchorOf(dropOffMarker(page)), trackingMap(page))),
      { message: 'the map shows both hubs again', timeout: 6_000 },
    )
    .toBe(true);
}

test('the boarding pass follows the vehicle, zooms on the drop-off hub and stops when closed', async ({
  app,
  page,
  soonTrip,
}) => {
  const passenger = await app.signIn(completeAccount);
  const booking = await bookSoonTrip(soonTrip, passenger);
  const positionRequests: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/functions/trackMyVehicle')) positionRequests.push(Date.now());
  });
  await page.clock.install();
  await app.open(app.returningVisitor(passenger));
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();

  // The pass asks at once when it opens.
  const firstAnswer = positionOf(page.waitForResponse(isPositionAnswer));
  await openBoardingPass(page, booking);
  const pass = routeMarker(page, 'BookedTripDetail');
  await expect(pass.getByTestId('boarding-code')).toHaveText(/^\d{4}$/);
  await expect(pass.getByTestId('boarding-code')).toHaveText(booking.tripCode);
  await expect(pass.getByText('Toyota HiAce Commuter (ZS99AA)')).toBeVisible();
  await expect(pass.getByText(sydneyDateTime(booking.tripTravelDate))).toBeVisible();
  await expect(pass.getByText('PENDING', { exact: true })).toBeVisible();
  await expect(pickUpMarker(page)).toBeVisible();
  expect(unnamedControls(await accessibilityTree(page)), 'the boarding pass').toEqual([]);

  // The vehicle shows where the server says, then moves with the next answer.
  let position = await firstAnswer;
  await expect(vehicleMarker(page)).toBeVisible();
  await expectMarkerAt(page, booking, position);
  const start = position;
  const hubs = [toLatLng(booking.pickUpHubGeo), toLatLng(booking.dropOffHubGeo)];
  const onTheRoad = (point: LatLng) => hubs.every((hub) => metresBetween(hub, point) > 3000);
  const moved = () => metresBetween(start, position) > 500;
  // A vehicle that turns at the end of its road between two answers may stand near where it was;
  // the picture shows it out on the road, away from both hubs. The server drives it on its own
  // clock, so the pass keeps asking until it has gone far enough.
  await expect
    .poll(
      async () => {
        position = await nextPosition(page);
        await expectMarkerAt(page, booking, position);
        return moved() && onTheRoad(position);
      },
      { message: 'the vehicle moved along its road, out between the hubs' },
    )
    .toBe(true);
  await shoot(page, 'boarding-pass', vehicleMarker(page));

  // Each press of the drop-off address zooms there; a position answer fits both hubs again.
  const dropOffAddress = page.getByRole('button', { name: /drop-off hub/ });
  for (let press = 0; press < 2; press += 1) {
    await nextPosition(page);
    await expectBothHubsInView(page);
    await dropOffAddress.click();
    await expectZoomedOnDropOff(page);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(routeMarker(page, 'BookedTripDetail')).toHaveCount(0);
  const asked = positionRequests.length;
  await page.clock.runFor(3 * POSITION_POLL_MS);
  await requestsSeen(page);
  expect(positionRequests, 'no position request after the boarding pass closed').toHaveLength(
    asked,
  );
});
