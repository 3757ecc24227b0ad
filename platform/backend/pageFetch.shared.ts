/**
 * Requests of a web page stop answering once the page is being left (reloaded, closed or navigated
 * away from). The browser cuts such a request off; were that failure to reach the app, the page
 * that is going away would act on it (a start-up that cannot read the account opens the sign-in
 * screen, which signs out a passenger whose number the device does not hold), and what it did would
 * reach the next page through the browser's storage and the server. A page that the browser brings
 * back from its cache answers again.
 */
import type { FetchLike } from './httpClient';

/** What tells the page's leaving and coming back: the browser window. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
}

export function createPageFetch(fetchImpl: FetchLike, page: PageEvents): FetchLike {
  let leaving = false;
  page.addEventListener('pagehide', () => {
    leaving = true;
  });
  page.addEventListener('pageshow', () => {
    leaving = false;
  });
  return async (url, init) => {
    try {
      return await fetchImpl(url, init);
    } catch (error) {
      if (leaving) return new Promise<never>(() => undefined);
      throw error;
    }
  };
}
