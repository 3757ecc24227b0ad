/** The web app's requests: the browser's fetch, silent once the page is being left. */
import type { FetchLike } from './httpClient';
import { createPageFetch } from './pageFetch.shared';

export const pageFetch: FetchLike = createPageFetch((url, init) => fetch(url, init), window);
