/**
 * Start-up journeys: which first screen a visitor lands on, and the remote settings reaching the store.
 */
import { readRemoteConfig } from './support/api';
import { deviceKeys } from './support/device';
import { expect, test, type AppHelpers } from './support/fixtures';
import { routeMarker } from './support/routes';
import { readSlice } from './support/store';

/**
 * Builds the device storage a visitor starts with, as key and value pairs. It runs inside the
 * test, before the page opens, so it can sign in on the server first.
 */
type Arrange = (app: AppHelpers) => Promise<Record<string, string>>;

/** A text each first screen shows within the phone's screen, without scrolling. */
const firstSight: Record<string, string> = {
  WelcomeScreen: 'Welcome To Zalu',
  LoginScreen: 'Enter your mobile number to create a login',
  HomeDrawer: 'Bookings',
};

/**
 * Used both to sign in and as the expected `accountDetail` in the store test, so a field added
 * here must also reach the store.
 */
const complete = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };

/**
 * Each row becomes one test. Its `route` must also be a key of `firstSight`, which supplies the
 * text to look for.
 */
const landings: { visitor: string; arrange: Arrange; route: string }[] = [
  {
    visitor: 'a new visitor',
    arrange: async () => ({}),
    route: 'WelcomeScreen',
  },
  {
    visitor: 'a visitor whose welcome flag is "TRUE" in other letter case',
    // The flag counts only in its exact form: "TRUE" still leads to the welcome slides, where
    // "true" would skip them.
    arrange: async () => ({ [deviceKeys.welcomeSkip]: 'TRUE' }),
    route: 'WelcomeScreen',
  },
  {
    visitor: 'a returning visitor who is not signed in',
    arrange: async (app) => app.returningVisitor(),
    route: 'LoginScreen',
  },
  {
    visitor: 'a returning visitor with only an anonymous session',
    // Both helpers return storage entries, so spreading them gives one device with the welcome
    // flag and a session without an account.
    arrange: async (app) => ({ ...app.returningVisitor(), ...(await app.anonymousSession()) }),
    route: 'LoginScreen',
  },
  {
    visitor: 'a signed-in visitor whose account has no e-mail',
    // The empty e-mail alone makes the account incomplete, so a valid session still ends at the
    // sign-in screen.
    arrange: async (app) =>
      app.returningVisitor(await app.signIn({ firstName: 'Ada', lastName: 'Lovelace', email: '' })),
    route: 'LoginScreen',
  },
  {
    visitor: 'a signed-in visitor with a complete account',
    arrange: async (app) => app.returningVisitor(await app.signIn(complete)),
    route: 'HomeDrawer',
  },
];

test.describe('the first screen after the splash', () => {
  for (const { visitor, arrange, route } of landings) {
    test(`${visitor} lands on ${route}`, async ({ app, page }, testInfo) => {
      await app.open(await arrange(app));
      await expect(routeMarker(page, route)).toBeVisible();
      // The route marker can be visible while the splash is still mounted, so this waits until it
      // is gone.
      await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
      await expect(page.getByText(firstSight[route], { exact: true })).toBeInViewport();
      await expect(page).toHaveTitle('Zalu');
      await page.screenshot({ path: testInfo.outputPath(`${route}.png`) });
    });
  }

  test('a signed-in visitor with a complete account has it in the store', async ({ app, page }) => {
    await app.open(app.returningVisitor(await app.signIn(complete)));
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
    // Polled because the store may fill after the drawer appears; `toMatchObject` lets the account
    // carry further fields, such as its uid.
    await expect
      .poll(async () => readSlice(page, 'config'))
      .toMatchObject({ isAccountInfoAvail: true, accountDetail: complete });
  });
});

test.describe('remote settings', () => {
  // `as const` keeps each key a literal type, which `setRemoteConfig` requires.
  const changes = [
    { key: 'bl_home_search', value: 'FIND A SHUTTLE', field: 'blHomeSearch' },
    { key: 'calendar_advance_days', value: 30, field: 'calendarAdvanceDays' },
  ] as const;

  for (const { key, value, field } of changes) {
    test(`${key} changed on the server reaches config.${field}`, async ({ app, page, server }) => {
      await app.setRemoteConfig(key, value);
      // Confirms that the server holds the value before the app opens, so a later failure points
      // to the app's side.
      expect((await readRemoteConfig(server))[key]).toBe(value);
      await app.open();
      // While the slice is missing, `?.` yields undefined and the poll tries again. `toBe` also
      // checks the type: 30 must arrive as a number, not "30".
      await expect.poll(async () => (await readSlice(page, 'config'))?.[field]).toBe(value);
    });
  }
});
