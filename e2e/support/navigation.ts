/**
 * Puts the app's screen stack on a route directly, for states that the start-up decision never
 * opens by itself (it sends a passenger with an incomplete account to the sign-in screen, never to
 * the main tabs). The stack's navigator is found where the app hands it to its screens: the
 * `navigation` prop, reached through React's own tree on the root element. Everything the screen
 * then shows comes from the real device storage, session and server.
 */
import type { Page } from '@playwright/test';

export interface StackRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** Resets the screen stack to the given routes, the last one shown. */
export async function resetStack(page: Page, routes: StackRoute[]): Promise<void> {
  const done = await page.evaluate((wanted) => {
    interface Navigation {
      reset(state: { index: number; routes: unknown[] }): void;
      getParent(): Navigation | undefined;
      getState(): { type?: string } | undefined;
    }
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: { navigation?: Navigation } | null;
    }
    const root = document.getElementById('root');
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    if (!root || !key) return false;
    const pending: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const navigation = fiber.memoizedProps?.navigation;
      if (navigation && typeof navigation.reset === 'function') {
        let stack: Navigation = navigation;
        // A tab screen's navigation belongs to the tabs; the stack is above it.
        while (stack.getState()?.type !== 'stack' && stack.getParent()) {
          stack = stack.getParent() as Navigation;
        }
        stack.reset({ index: wanted.length - 1, routes: wanted });
        return true;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return false;
  }, routes);
  if (!done) throw new Error('The app shows no screen of its stack yet.');
}

/** The main tabs on the given tab, as the only route of the stack. */
export function openTab(page: Page, tab: 'Home' | 'Bookings' | 'Settings'): Promise<void> {
  return resetStack(page, [{ name: 'HomeDrawer', params: { screen: tab } }]);
}
