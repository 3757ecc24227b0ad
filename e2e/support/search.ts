/** The home search as a passenger uses it: two places picked through the place search, then "SEARCH". */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the place search from a row, types, and picks the suggestion with this description. */
export async function pickPlace(page: Page, row: string, typed: string, description: string) {
  await page.getByRole('button', { name: row }).click();
  const field = page.getByLabel('Search for a place');
  await expect(field).toBeFocused();
  await field.pressSequentially(typed);
  await page.getByRole('option', { name: description, exact: true }).click();
  await expect(field).toBeHidden();
}

/** Picks both places on the home screen and searches the trips between them. */
export async function searchTrips(
  page: Page,
  from: { typed: string; description: string },
  to: { typed: string; description: string },
) {
  await pickPlace(page, 'Pick up Location', from.typed, from.description);
  await pickPlace(page, 'Drop off Location', to.typed, to.description);
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
}
