/**
 * Searching for a trip on the Home tab: two places picked through the place search, the markers
 * and the route between them on the map, and the search that opens the onward trips or says that
 * none run; the place search used by keyboard alone; the device position in the browser.
 */
import type { Page } from '@playwright/test';

import type { Trip } from '../services/records';
import { analyticsFromNow } from './support/api';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { openHome, pickPlace, places } from './support/search';
import { readSlice } from './support/store';

const parramatta = places.parramatta.description;
const wynyard = places.wynyard.description;
const noTrips = 'Currently No Trips are available for this route';

/** The map's marker for a place, by its title. */
const marker = (page: Page, title: string) =>
  page.locator(`img.leaflet-marker-icon[alt="${title}"]`);
/**
 * Found by stroke colour alone, so a change of the route's colour in the app leaves this locator
 * matching nothing.
 */
const routeLine = (page: Page) => page.locator('path[stroke="#F46524"]');

/**
 * Follows `ids` and looks each one up in `byId`, so the result keeps the order of the store's
 * list. When the slice has no `tripList` the destructuring throws; an empty array therefore means
 * that the store holds an empty list, not that the list is missing.
 */
function onwardTrips(trips: Record<string, unknown> | null): Trip[] {
  const { ids, byId } = trips?.tripList as { ids: string[]; byId: Record<string, Trip> };
  return ids.map((id) => byId[id]);
}

test.describe('the home search', () => {
  test('finds the morning trips from Parramatta to Wynyard, earliest first', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const search = page.getByRole('button', { name: 'SEARCH', exact: true });
    await shoot(page, 'home-no-place', page.getByText('Search Routes'));
    await expect(search).toBeDisabled();

    // The first place is picked step by step instead of with `pickPlace`, because the list of
    // suggestions is photographed between the typing and the choice.
    await page.getByRole('button', { name: 'Pick up Location' }).click();
    await page.getByLabel('Search for a place').pressSequentially('Parra');
    await expect(page.getByRole('option', { name: parramatta, exact: true })).toBeVisible();
    await shoot(page, 'autocomplete-results', page.getByLabel('Search for a place'));
    await page.getByRole('option', { name: parramatta, exact: true }).click();
    await expect(page.getByText(parramatta)).toBeVisible();
    await expect(marker(page, 'Parramatta')).toBeVisible();
    await shoot(page, 'home-one-place', marker(page, 'Parramatta'));

    await pickPlace(page, 'Drop off Location', 'Wynyard', wynyard);
    await expect(marker(page, 'Wynyard')).toBeVisible();
    await expect(routeLine(page)).toBeVisible();
    await expect(search).toBeEnabled();
    await shoot(page, 'home-both-places', marker(page, 'Wynyard'));

    await search.click();
    await expect(routeMarker(page, 'TripsScreen')).toBeVisible();
    // The store is read once, without retrying, so the wait for the trips screen has to come
    // first.
    const trips = onwardTrips(await readSlice(page, 'trips'));
    // `every` is also true for an empty list; the comparison of the start times below is what
    // rules that out.
    expect(trips.every((trip) => trip.pickUpHubName === 'Parramatta Station')).toBe(true);
    // `toEqual` compares position by position, so this checks the order, earliest first, as well
    // as the exact set of five departures.
    expect(trips.map((trip) => trip.tripStartTime)).toEqual([
      '06:30',
      '07:00',
      '07:30',
      '08:00',
      '08:30',
    ]);
  });

  test('between two country towns says that no trip runs; each way of closing keeps the places', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    await pickPlace(page, 'Pick up Location', 'Dubbo', 'Dubbo NSW 2830, Australia');
    await pickPlace(page, 'Drop off Location', 'Orange', 'Orange NSW 2800, Australia');
    const search = page.getByRole('button', { name: 'SEARCH', exact: true });
    const message = page.getByText(noTrips);
    // Each closing is a function, so nothing is clicked until the loop reaches it, with the
    // message open again.
    const closings: [string, () => Promise<void>][] = [
      ['SEARCH AGAIN', () => page.getByRole('button', { name: 'SEARCH AGAIN' }).click()],
      ['the close icon', () => page.getByRole('button', { name: 'Close' }).click()],
      [
        'the back step',
        async () => {
          // `goBack` resolves to a response or null; the block body drops that value so that the
          // function fits `Promise<void>`.
          await page.goBack();
        },
      ],
    ];
    // Each round searches with the places the round before has left, so a closing that lost one of
    // them fails the address checks of its own round. The 'Search Routes' check shows that the
    // Home tab is still there, which matters most for the back step.
    for (const [way, close] of closings) {
      await search.click();
      await expect(message, `the message shows before ${way}`).toBeVisible();
      if (way === 'SEARCH AGAIN') await shoot(page, 'home-no-trips', message);
      await close();
      await expect(message, `${way} closes the message`).toBeHidden();
      await expect(page.getByText('Dubbo NSW 2830, Australia')).toBeVisible();
      await expect(page.getByText('Orange NSW 2800, Australia')).toBeVisible();
      await expect(page.getByText('Search Routes')).toBeVisible();
    }
    expect(onwardTrips(await readSlice(page, 'trips'))).toEqual([]);
  });

  test('swaps both places and markers; a cleared place shows its placeholder and reaches analytics', async ({
    app,
    page,
    server,
  }) => {
    await openHome(app, page);
    await pickPlace(page, 'Pick up Location', 'Parra', parramatta);
    await pickPlace(page, 'Drop off Location', 'Wynyard', wynyard);
    // A marker's title names the place and its icon tells the role. After the swap the same two
    // titles must therefore carry each other's icons.
    await expect(marker(page, 'Parramatta')).toHaveAttribute('src', /pickicon/);
    await expect(marker(page, 'Wynyard')).toHaveAttribute('src', /dropicon/);

    await page.getByRole('button', { name: 'Swap pick-up and drop-off' }).click();
    await expect(
      page.getByRole('button', { name: `Pick up Location: York St`, exact: false }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Drop off Location: ${parramatta}` }),
    ).toBeVisible();
    await expect(marker(page, 'Wynyard')).toHaveAttribute('src', /pickicon/);
    await expect(marker(page, 'Parramatta')).toHaveAttribute('src', /dropicon/);

    // Taken just before the click, so that the event caused by clearing falls inside the count.
    const eventsNamed = await analyticsFromNow(server);
    await page.getByRole('button', { name: 'Clear drop-off location' }).click();
    // The exact name matters: with a place chosen the button is called 'Drop off Location: ' and
    // the address, which a partial match would accept too.
    await expect(
      page.getByRole('button', { name: 'Drop off Location', exact: true }),
    ).toBeVisible();
    // Parramatta became the drop-off through the swap, so it is Parramatta's marker that goes when
    // the drop-off is cleared.
    await expect(marker(page, 'Parramatta')).toBeHidden();
    // The event reaches the server some time after the click, so the count is polled instead of
    // read once.
    await expect.poll(() => eventsNamed('drop_address_clear')).toBe(1);
  });

  test('the place search is used by keyboard alone', async ({ app, page }) => {
    await openHome(app, page);
    const row = page.getByRole('button', { name: 'Pick up Location' });
    await row.focus();
    await page.keyboard.press('Enter');
    const field = page.getByLabel('Search for a place');
    // `page.keyboard` sends keys to whatever has the focus, so typing has to wait until the search
    // field has it.
    await expect(field).toBeFocused();
    await page.keyboard.type('Chatswood');
    // Waits for the suggestions to arrive with the first one marked; the arrow keys below count
    // from there.
    await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // The mark goes from index 0 to 1, back to 0 and to 1 again, so the second option, `nth(1)`,
    // must be the marked one.
    await page.keyboard.press('ArrowDown');
    const marked = page.getByRole('option', { selected: true });
    // Read before Enter, because the choice closes the search and its options go with it.
    const description = await marked.getAttribute('aria-label');
    expect(description).toBe(await page.getByRole('option').nth(1).getAttribute('aria-label'));
    await page.keyboard.press('Enter');
    await expect(field).toBeHidden();
    const chosen = (await readSlice(page, 'map'))?.fromPlace as { name: string; address: string };
    // The store keeps name and address apart while the option's label holds both, so the label is
    // checked at its start and its end; what joins the two is left open.
    expect(description?.startsWith(chosen.name)).toBe(true);
    expect(description?.endsWith(chosen.address)).toBe(true);
    await expect(page.getByText(chosen.address)).toBeVisible();

    await page.getByRole('button', { name: 'Drop off Location' }).focus();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await page.keyboard.type('Bondi');
    // Escape must close the search without choosing anything: the typed text is dropped and
    // `toPlace` stays the empty object.
    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    expect((await readSlice(page, 'map'))?.toPlace).toEqual({});
  });

  test('looks wide on a desktop browser, in a phone-wide column', async ({ app, page }) => {
    // Set before the app opens, so that its first layout already has the desktop width.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(app, page);
    await page.getByRole('button', { name: 'Pick up Location' }).click();
    await page.getByLabel('Search for a place').pressSequentially('Chatswood');
    const chatswood = page.getByRole('option', {
      name: 'Chatswood NSW 2067, Australia',
      exact: true,
    });
    await shoot(page, 'autocomplete-desktop', chatswood);
    await chatswood.click();
    await pickPlace(page, 'Drop off Location', 'Bondi J', 'Bondi Junction NSW 2022, Australia');
    await expect(routeLine(page)).toBeVisible();
    await shoot(page, 'home-desktop', marker(page, 'Bondi Junction'));
  });
});

test.describe('the device position', () => {
  test('moves the map there when the browser tells it', async ({ app, page, context }) => {
    // Permission and position are both in place before the app opens, so the browser can answer as
    // soon as the page asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    await openHome(app, page);
    await page.getByRole('button', { name: 'Show my location' }).click();
    // The browser reports the position asynchronously, hence the poll. `toMatchObject` lets the
    // stored position carry further fields, such as accuracy.
    await expect
      .poll(async () => (await readSlice(page, 'config'))?.userLocation)
      .toMatchObject({ coords: { latitude: -33.8688, longitude: 151.2093 } });
  });

  test('is a console line when the browser refuses it', async ({ app, page, context }) => {
    await context.clearPermissions();
    const lines: string[] = [];
    // Console messages are not replayed to late listeners, so this one is attached before the app
    // opens.
    page.on('console', (message) => lines.push(message.text()));
    await openHome(app, page);
    await page.getByRole('button', { name: 'Show my location' }).click();
    await expect
      .poll(() => lines.some((line) => line.startsWith('No device position:')))
      .toBe(true);
    // Read after the console line has appeared: by then the refusal has been handled, so an empty
    // `userLocation` does not just mean that the answer is still to come.
    expect((await readSlice(page, 'config'))?.userLocation).toEqual({});
  });
});
