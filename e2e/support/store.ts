/**
 * Reaches the app's state store from the running page. The store is found where the app hands it to
 * React: the `store` prop of the state provider, reached through React's own tree on the root element.
 * Works on the production web build and needs nothing from the app. Through the store's deferred-step
 * services the page can also ask the app's backend service what the app itself would ask it.
 */
import type { Page } from '@playwright/test';

export type StoreState = Record<string, Record<string, unknown>>;

/**
 * What the page is asked: the store's state, the launch link that the backend service hands out,
 * or a trip link that the backend service makes for a trip instance.
 */
type StoreQuery =
  { ask: 'state' } | { ask: 'initialLink' } | { ask: 'createDynamicLink'; tripInstanceId: string };

function queryStore(page: Page, query: StoreQuery): Promise<unknown> {
  return page.evaluate(async (asked) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: { store?: AppStore } | null;
    }
    interface StoreServices {
      backendService: {
        getInitialLink(): Promise<string | null>;
        createDynamicLink(id: string, completion: (link: string | null) => void): void;
      };
    }
    type Step = (dispatch: unknown, getState: unknown, services: StoreServices) => unknown;
    interface AppStore {
      getState(): unknown;
      dispatch(step: Step): unknown;
    }
    const findStore = (): AppStore | null => {
      const root = document.getElementById('root');
      if (!root) return null;
      const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
      if (!key) return null;
      const pending: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]];
      while (pending.length > 0) {
        const fiber = pending.pop() as Fiber;
        const store = fiber.memoizedProps?.store;
        if (store && typeof store.getState === 'function') return store;
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return null;
    };
    const store = findStore();
    if (!store) return asked.ask === 'state' ? null : { storeMissing: true };
    if (asked.ask === 'state') return JSON.parse(JSON.stringify(store.getState())) as unknown;
    // A deferred step receives the services the store was made with: the app's backend service.
    const link = await (store.dispatch((_dispatch, _getState, { backendService }) =>
      asked.ask === 'initialLink'
        ? backendService.getInitialLink()
        : new Promise((resolve) =>
            backendService.createDynamicLink(asked.tripInstanceId, (made) => resolve(made)),
          ),
    ) as Promise<string | null>);
    return { link };
  }, query);
}

export async function readStoreState(page: Page): Promise<StoreState | null> {
  return (await queryStore(page, { ask: 'state' })) as StoreState | null;
}

/** One slice of the store, or null before the app has mounted its store. */
export async function readSlice(
  page: Page,
  slice: string,
): Promise<Record<string, unknown> | null> {
  const state = await readStoreState(page);
  return state?.[slice] ?? null;
}

/**
 * Asks the app's backend service for the link that launched the app, as the home screen does
 * (`getInitialLink`). The service hands the launch link out once per app start.
 */
export function askInitialLink(page: Page): Promise<string | null> {
  return askForLink(page, { ask: 'initialLink' });
}

/** Asks the app's backend service for a short trip link, as the booked trip detail does to share. */
export function askDynamicLink(page: Page, tripInstanceId: string): Promise<string | null> {
  return askForLink(page, { ask: 'createDynamicLink', tripInstanceId });
}

async function askForLink(page: Page, query: StoreQuery): Promise<string | null> {
  const answer = (await queryStore(page, query)) as {
    link?: string | null;
    storeMissing?: boolean;
  };
  if (answer.storeMissing) throw new Error('The app has not mounted its store yet.');
  return answer.link ?? null;
}
