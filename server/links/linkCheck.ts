/**
 * Which long links may be shortened: only links into the app, that is addresses that start
 * with the app-link address (same scheme, host and port, and the same path prefix). Anything
 * else would make our short links an open redirect.
 */
export function isAppLink(link: string, appLinkUrl: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(appLinkUrl);
  } catch {
    return false;
  }
  if (url.origin !== base.origin || url.username || url.password) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return `${url.pathname}/`.startsWith(prefix);
}
