/**
 * How a journey tells which route of the screen stack is showing: the screen's testID equal to its
 * route name where the screen sets one, else a text that only that screen shows.
 */
import type { Locator, Page } from '@playwright/test';

const markers: Record<string, (page: Page) => Locator> = {
  WelcomeScreen: (page) => page.getByRole('button', { name: 'Skip', exact: true }),
  LoginScreen: (page) => page.getByText('Enter your mobile number to create a login'),
  HomeDrawer: (page) => page.getByRole('tablist').filter({ hasText: 'Bookings' }),
};

/** A locator that is visible while the given route shows. */
export function routeMarker(page: Page, route: string): Locator {
  const byTestId = page.getByTestId(route);
  const marker = markers[route];
  return marker ? byTestId.or(marker(page)).first() : byTestId;
}
