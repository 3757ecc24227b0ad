/**
 * Reads the app's state store from the running page. The store is found where the app hands it to
 * React: the `store` prop of the state provider, reached through React's own tree on the root element.
 * Works on the production web build and needs nothing from the app.
 */
import type { Page } from '@playwright/test';

export type StoreState = Record<string, Record<string, unknown>>;

export async function readStoreState(page: Page): Promise<StoreState | null> {
  return page.evaluate(() => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: { store?: { getState?: () => unknown } } | null;
    }
    const root = document.getElementById('root');
    if (!root) return null;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    if (!key) return null;
    const pending: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') {
        return JSON.parse(JSON.stringify(store.getState())) as Record<
          string,
          Record<string, unknown>
        >;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return null;
  });
}

/** One slice of the store, or null before the app has mounted its store. */
export async function readSlice(
  page: Page,
  slice: string,
): Promise<Record<string, unknown> | null> {
  const state = await readStoreState(page);
  return state?.[slice] ?? null;
}
