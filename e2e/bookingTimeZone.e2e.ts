/**
 * Booking from a browser outside the network's time zone: a passenger in Perth finds a Sydney
 * trip, the app creates its instance for a travel day and books a seat on it, all through the
 * app's own store and backend service; the server holds the booking at the Sydney departure.
 */
import type { BookedTrip } from '../contracts/records';
import type { DocumentSnapshot } from '../contracts/api';
import { callApi } from './support/api';
import { dayRow, legCard, workdaysAhead } from './support/booking';
import { bookThroughApi, payWithTestCard } from './support/bookings';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import {
  openHome,
  pickCalendarDays,
  places,
  searchTrips,
  tripCards,
  tripsScreen,
} from './support/search';
import { readSlice, throughTestDoor } from './support/store';

const SYDNEY = 'Australia/Sydney';
const PERTH = 'Australia/Perth';

// Applies to every test in the file. Perth is two hours behind Sydney in winter and three in
// summer, so a 07:30 departure formatted in the browser's own zone would read 05:30 or 04:30.
test.use({ timezoneId: PERTH, viewport: { width: 390, height: 844 } });

const parramatta = {
  name: 'Parramatta',
  address: 'Parramatta NSW 2150',
  latitude: -33.8182,
  longitude: 151.0041,
};
const wynyard = {
  name: 'Wynyard',
  address: 'York St, Sydney NSW 2000',
  latitude: -33.866,
  longitude: 151.20555,
};

/** A moment on Sydney's clock with its zone's short name: "05 Jan 07:30 am AEDT" (a year too: the pass). */
function sydneyText(text: string, withYear = false): string {
  // Turns the formatted parts into a lookup by type, such as day "05", month "Jan" and
  // timeZoneName "AEDT". Taking the parts singly leaves the locale's own order and punctuation out
  // of the result.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-AU', {
      timeZone: SYDNEY,
      timeZoneName: 'short',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(text))
      .map((part) => [part.type, part.value]),
  );
  // With a year the date ends in a space of its own, so two spaces stand before the clock.
  // Playwright's text locators fold runs of whitespace, so the boarding pass still matches.
  const date = withYear
    ? `${parts.day} ${parts.month} ${parts.year} `
    : `${parts.day} ${parts.month}`;
  // Evens out what runtimes may format differently: an hour given as "7" becomes "07", and "AM"
  // becomes "am".
  const clock = `${parts.hour.padStart(2, '0')}:${parts.minute} ${parts.dayPeriod.toLowerCase()}`;
  return `${date} ${clock} ${parts.timeZoneName}`;
}

/** Sydney's short zone name at a moment ("AEDT" in summer, "AEST" in winter). */
const sydneyZoneName = (at: Date | string) =>
  new Intl.DateTimeFormat('en-AU', { timeZone: SYDNEY, timeZoneName: 'short' })
    .formatToParts(new Date(at))
    .find((part) => part.type === 'timeZoneName')?.value ?? '';

/** The clock time a moment shows in Sydney. */
const sydneyClock = (text: string) =>
  new Intl.DateTimeFormat('en-AU', {
    timeZone: SYDNEY,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(text));

test('a passenger in Perth books the Sydney departure the app shows', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn({
    firstName: 'Pat',
    lastName: 'West',
    email: 'pat@example.com',
  });
  const [day] = workdaysAhead(1, 5);
  // The card is turned into a token by a direct call, so this journey can book through the backend
  // service without opening the card form.
  const card = await callApi<{ tokenId: string }>(server, '/v1/payments/tokens', {
    method: 'POST',
    token: passenger.session.token,
    body: { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' },
  });

  await app.open(app.returningVisitor(passenger));
  // Proves that the time zone setting took effect. In a browser running on Sydney time the rest of
  // the test could pass without showing anything about Perth.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(PERTH);

  // The callback works in the page on the app's own store and service. It uses no values from this
  // file's scope: the places, the day and the token id come in through the last argument, as
  // asked.
  const journey = await throughTestDoor(
    page,
    async ({ store, actions, backendService }, asked) => {
      // The service answers through callbacks, so each call is wrapped in a promise. An error
      // rejects and fails the test with its message; a missing list becomes an empty one and is
      // reported by the check for the trip below.
      const trips = await new Promise<Record<string, unknown>[]>((resolve, reject) =>
        backendService.getRouteTripList(asked.places, 'single', (error, list) =>
          error ? reject(new Error(error.message)) : resolve(list ?? []),
        ),
      );
      const trip = trips.find((found) => found.tripId === 'PAR-WYN-0730');
      if (!trip) throw new Error(`No 07:30 trip among ${trips.map((t) => t.tripId).join(', ')}.`);
      const days = { [asked.day]: { selected: true, color: '#F46524' } };
      // Details left from an earlier search are cleared first; then the trips, the chosen trip and
      // its days go in, before the instances made for those days are added.
      store.dispatch(actions.clearTripDetails());
      store.dispatch(actions.setSearchedTripsInStore(trips as never, 'single'));
      store.dispatch(actions.setSelectedTripId('PAR-WYN-0730', 'single'));
      store.dispatch(actions.setSelectedTripDays(days, 'single'));
      const instances = await new Promise<unknown[]>((resolve, reject) =>
        backendService.getTripDocumentDetailNew(trip as never, days, null, {}, (error, made) =>
          error ? reject(new Error(error.message)) : resolve(made as unknown[]),
        ),
      );
      store.dispatch(actions.setAllTripDaysOtherDetails(instances as never));
      // The state is read only now, after the instance details were dispatched. Days taken from an
      // earlier state would lack the instance ids that the booking is made with.
      const { tripDays, returnTripDays } = store.getState().trips;
      const payment = {
        amount: '13.75',
        currency: 'AUD',
        source: asked.tokenId,
        description: 'Zalu Booking Fee',
      };
      const answer = await new Promise<Record<string, unknown>>((resolve, reject) =>
        backendService.getBookATrip(tripDays, returnTripDays, payment, (error, booked) =>
          error ? reject(new Error(error.message)) : resolve(booked ?? {}),
        ),
      );
      store.dispatch(actions.setBookedTripsInStore(answer));
      // The JSON round trip reduces the store's days to plain data that can be handed from the
      // page to the test.
      return { tripDays: JSON.parse(JSON.stringify(tripDays)) as Record<string, unknown>, answer };
    },
    { places: { fromPlace: parramatta, toPlace: wynyard }, day, tokenId: card.tokenId },
  );

  // The app matched the instance to the day it asked for, and booked it.
  const entry = journey.tripDays[day] as { tripInstanceId?: string; tripTravelDate?: string };
  expect(entry.tripInstanceId).toMatch(/^PAR-WYN-0730_/);
  // The prefix ends at "+1" so that it fits both of Sydney's offsets, +10:00 in winter and +11:00
  // in summer, while the day and the 07:30 stay fixed.
  expect(entry.tripTravelDate?.startsWith(`${day}T07:30:00.000+1`)).toBe(true);
  // The answer carries failed bookings in a list of their own, beside the successful ones, so an
  // answer without an error is not enough and both lists are checked.
  expect(journey.answer.failedBookings).toEqual([]);
  expect(journey.answer.succesfullyBooked).toHaveLength(1);

  // Reads the passenger's trips back from the server, so the checks below rest on what it holds
  // and not on the answer the app was given.
  const { documents: held } = await callApi<{ documents: DocumentSnapshot[] }>(
    server,
    `/v1/collections/users/${passenger.session.user.uid}/trips`,
    { token: passenger.session.token },
  );
  expect(held).toHaveLength(1);
  const booking = held[0].data as unknown as BookedTrip;
  expect(booking.tripInstanceId).toBe(entry.tripInstanceId);
  expect(booking.tripTravelDate).toBe(entry.tripTravelDate);
  // Both fields are turned into a Sydney clock time, so the check holds whatever offset each one
  // is written with.
  expect(sydneyClock(booking.tripTravelDate)).toBe('07:30');
  expect(sydneyClock(booking.travelInstant)).toBe('07:30');
});

test('in Perth the bookings and the boarding pass show the Sydney departure, named', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn({
    firstName: 'Pat',
    lastName: 'West',
    email: 'pat@example.com',
  });
  const [day] = workdaysAhead(1, 6);
  // Booked by direct calls before the app is opened, so the booking already exists when the
  // Bookings tab first loads.
  const [booking] = await bookThroughApi(server, passenger.session, 'PAR-WYN-0730', [day]);
  expect(sydneyClock(booking.tripTravelDate)).toBe('07:30');

  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  const card = page.getByTestId(`booking-${booking.documentId}`);
  await expect(card).toContainText(sydneyText(booking.tripTravelDate));
  // A literal check that does not lean on sydneyText: the hour must be 07:30, and the single A
  // fits AEST as well as AEDT, so it holds all year.
  await expect(card).toContainText('07:30 am A');
  await shoot(page, 'perth-bookings', card);

  await card.click();
  const pass = routeMarker(page, 'BookedTripDetail');
  await expect(pass.getByText(sydneyText(booking.tripTravelDate, true))).toBeVisible();
  // The vehicle can be followed from an hour before the departure, on the same clock.
  const opens = new Date(Date.parse(booking.travelInstant) - 60 * 60_000).toISOString();
  // The opening time is the departure less 60 × 60,000 ms, so a 07:30 trip must announce 06:30,
  // with Sydney's zone name and not Perth's.
  await expect(pass.getByTestId('tracking-notice')).toContainText(
    `The vehicle shows on the map from ${sydneyText(opens)}, an hour before the trip leaves.`,
  );
  await shoot(page, 'perth-boarding-pass', pass.getByTestId('tracking-notice'));
});

test("in Perth the trip cards, the review and the summary name Sydney's zone with their times", async ({
  app,
  page,
}) => {
  // Search, review, payment and summary run in one test, so it is given two minutes.
  test.setTimeout(120_000);
  const [day] = workdaysAhead(1, 7);
  await openHome(app, page);
  await searchTrips(page, places.parramatta, places.wynyard);
  await expect(tripsScreen(page)).toBeVisible();
  // Without a day, a card names the zone as it is now.
  await expect(tripCards(page).first()).toContainText(` AM ${sydneyZoneName(new Date())}`);
  await shoot(page, 'perth-trip-cards', tripsScreen(page));

  await pickCalendarDays(page, 'CHOOSE DATE', [day]);
  await expect(routeMarker(page, 'ReturnTripScreen')).toBeVisible();
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
  // The start time is read from the store for whichever trip the search selected, so the summary
  // check further down does not depend on a fixed departure.
  const trips = await readSlice(page, 'trips');
  const { tripList, tripId } = trips as {
    tripList: { byId: Record<string, { tripStartTime: string }> };
    tripId: string;
  };
  const startTime = tripList.byId[tripId].tripStartTime;
  // The zone name is taken for the travel day, not for today, as a clock change may fall between
  // them. Noon at +10:00 is 12:00 or 13:00 in Sydney, on the same date and well clear of the
  // change in the small hours.
  const onDay = sydneyZoneName(`${day}T12:00:00+10:00`);

  await legCard(page, 'ONWARD').click();
  const row = dayRow(page, 'onward', day);
  await expect(row).toContainText(` AM ${onDay}`);
  await shoot(page, 'perth-review', routeMarker(page, 'PaymentScreen'));

  await payWithTestCard(page);
  const summary = routeMarker(page, 'BookingConfirmation');
  await expect(summary).toBeVisible();
  // The summary must join the trip's own start time to the travel day's zone name, for example
  // "07:30 AM AEDT" in summer.
  await expect(summary.getByText(`${startTime} ${onDay}`)).toBeVisible();
  await shoot(page, 'perth-summary', summary);
});
