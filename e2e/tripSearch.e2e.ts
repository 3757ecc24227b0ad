/**
 * Searching for a trip on the Home tab: two places picked through the place search, the route
 * between them on the map, and the search that opens the onward trips or says that none run.
 */
import type { Page } from '@playwright/test';

import type { Trip } from '../services/records';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { readSlice } from './support/store';

const complete = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };

async function openHome(app: Parameters<Parameters<typeof test>[2]>[0]['app'], page: Page) {
  await app.open(app.returningVisitor(await app.signIn(complete)));
  await expect(page.getByText('Search Routes')).toBeVisible();
}

/** Opens the place search from a row, types, and picks the suggestion with this description. */
async function pickPlace(page: Page, row: string, typed: string, description: string) {
  await page.getByRole('button', { name: row }).click();
  const field = page.getByLabel('Search for a place');
  await expect(field).toBeFocused();
  await field.pressSequentially(typed);
  await page.getByRole('option', { name: description, exact: true }).click();
  await expect(field).toBeHidden();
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

    await page.getByRole('button', { name: 'Pick up Location' }).click();
    await page.getByLabel('Search for a place').pressSequentially('Parra');
    await expect(
      page.getByRole('option', { name: 'Parramatta NSW 2150, Australia', exact: true }),
    ).toBeVisible();
    await shoot(page, 'autocomplete-results', page.getByLabel('Search for a place'));
    await page.getByRole('option', { name: 'Parramatta NSW 2150, Australia', exact: true }).click();
    await expect(page.getByText('Parramatta NSW 2150, Australia')).toBeVisible();
    await shoot(page, 'home-one-place', page.getByText('Search Routes'));

    await pickPlace(
      page,
      'Drop off Location',
      'Wynyard',
      'Wynyard, York St, Sydney NSW 2000, Australia',
    );
    await expect(search).toBeEnabled();
    await shoot(page, 'home-both-places', page.getByText('Search Routes'));

    await search.click();
    await expect(routeMarker(page, 'TripsScreen')).toBeVisible();
    const trips = await readSlice(page, 'trips');
    const { ids, byId } = trips?.tripList as { ids: string[]; byId: Record<string, Trip> };
    const list = ids.map((id) => byId[id]);
    expect(list.every((trip) => trip.pickUpHubName === 'Parramatta Station')).toBe(true);
    expect(list.map((trip) => trip.tripStartTime)).toEqual([
      '06:30',
      '07:00',
      '07:30',
      '08:00',
      '08:30',
    ]);
  });
});
