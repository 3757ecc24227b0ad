/**
 * A shared link of a trip instance that exists opens the app on the review of that trip and day:
 * the home screen reads the instance and its trip and opens the review a moment later, with the
 * onward leg holding that one day.
 */
import { instantAt, travelDateText } from '../server/testing/travelDates';
import type { TripInstance } from '../services/records';
import { callApi } from './support/api';
import { workdaysAhead } from './support/booking';
import { seedDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { readSlice } from './support/store';
import { shortenTripLink } from './support/tripLinks';

const complete = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };
const ZONE = 'Australia/Sydney';

test('a short link of an existing trip instance opens the review with one onward day', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(complete);
  const [day] = workdaysAhead(1, 3);
  const { result } = await callApi<{ result: TripInstance[] }>(
    server,
    '/v1/functions/createTripInstance',
    {
      method: 'POST',
      token: passenger.session.token,
      body: {
        data: {
          dates: [travelDateText(instantAt(day, '07:00', ZONE), ZONE)],
          trip: { tripId: 'PAR-WYN-0700' },
        },
      },
    },
  );
  const instanceId = result[0].documentId;
  const { shortLink } = await shortenTripLink(server, passenger.session, instanceId);

  const read = (path: string) =>
    page.waitForResponse((answer) => answer.url().endsWith(`/v1/documents/${path}`) && answer.ok());
  const instanceRead = read(`tripInstances/${instanceId}`);
  const tripRead = read('trips/PAR-WYN-0700');
  await seedDeviceStorage(page, server, app.returningVisitor(passenger));
  await page.goto(shortLink);
  await instanceRead;
  await tripRead;
  // Both documents are in; the review follows after a pause, not at once.
  await expect(page.getByTestId('loading-modal')).toBeVisible();
  expect(await routeMarker(page, 'PaymentScreen').isVisible()).toBe(false);
  await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();

  const trips = await readSlice(page, 'trips');
  expect(trips?.tripId).toBe('PAR-WYN-0700');
  const days = trips?.tripDays as Record<string, { tripInstanceId: string }>;
  expect(Object.keys(days)).toEqual([day]);
  expect(days[day].tripInstanceId).toBe(instanceId);
});
