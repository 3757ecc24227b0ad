/**
 * On the web the launch link arrives in the page address: the server answers a short link
 * `/l/<code>` with a redirect to `/?link=<long link>`. It is read once, when the app loads, and
 * removed from the address bar so that a reload does not open it again.
 */
import type { LaunchLinkSource } from './links';

function takeLinkFromAddressBar(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get('link');
  if (!link) return null;
  url.searchParams.delete('link');
  try {
    window.history.replaceState(
      window.history.state,
      '',
      `${url.pathname}${url.search}${url.hash}`,
    );
  } catch {
    // Some embedded browsers refuse history changes; the link is still handed out once.
  }
  return link;
}

export function createLaunchLinkSource(): LaunchLinkSource {
  const link = takeLinkFromAddressBar();
  return {
    initialLink: () => Promise.resolve(link),
    // Opening another link in a browser loads the page anew, so no links arrive while it runs.
    onLink: () => () => {},
  };
}
