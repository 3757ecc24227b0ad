/**
 * Puts the app's screen stack on a route directly, for states that the start-up decision never
 * opens by itself (it sends a passenger with an incomplete account to the sign-in screen, never to
 * the main tabs). The stack is reached through the test door (see ./store.ts). Everything the screen
 * then shows comes from the real device storage, session and server.
 */
import type { Page } from '@playwright/test';

import { throughTestDoor } from './store';

export interface StackRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** Resets the screen stack to the given routes, the last one shown. */
export async function resetStack(page: Page, routes: StackRoute[]): Promise<void> {
  const done = await throughTestDoor(
    page,
    ({ navigation }, wanted) => {
      if (!navigation.isReady()) return false;
      navigation.reset({ index: wanted.length - 1, routes: wanted });
      return true;
    },
    routes,
  );
  if (!done) throw new Error('The app shows no screen of its stack yet.');
}

/** The main tabs on the given tab, as the only route of the stack. */
export function openTab(page: Page, tab: 'Home' | 'Bookings' | 'Settings'): Promise<void> {
  return resetStack(page, [{ name: 'HomeDrawer', params: { screen: tab } }]);
}
