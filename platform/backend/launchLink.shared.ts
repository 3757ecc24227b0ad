/** Turning an opening address into the long trip link it stands for. */
import type { FetchLike } from './httpClient';

const SHORT_LINK_PATH = /^\/l\/[A-Za-z0-9_-]+\/?$/;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The long link carried in an address's `link` query parameter, or null. */
export function linkParameter(address: string): string | null {
  const link = parse(address)?.searchParams.get('link');
  return link ? link : null;
}

export function isShortLink(address: string): boolean {
  const url = parse(address);
  return url !== null && SHORT_LINK_PATH.test(url.pathname);
}

/**
 * The long link of an opening address: its `link` parameter; for one of our short links
 * (`/l/<code>`), the `link` parameter of the address the server redirects to; else the address.
 */
export async function resolveOpeningAddress(
  address: string,
  fetchImpl: FetchLike,
): Promise<string | null> {
  const carried = linkParameter(address);
  if (carried) return carried;
  if (!isShortLink(address)) return address;
  try {
    const response = await fetchImpl(address, { method: 'GET', redirect: 'follow' });
    return linkParameter(response.url) ?? null;
  } catch (error) {
    console.warn(`The short link could not be opened: ${String(error)}`);
    return null;
  }
}
