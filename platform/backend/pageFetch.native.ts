/** The phone app's requests: the platform's fetch as it is (a phone app has no page to leave). */
import type { FetchLike } from './httpClient';

export const pageFetch: FetchLike = (url, init) => fetch(url, init);
