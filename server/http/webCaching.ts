/**
 * How long browsers keep the files of the web build. A file whose name carries its content hash
 * (the bundle, the pictures, the fonts) never changes under that name, so it is kept for a year
 * without asking again; everything else, the page first, is checked on every load. Files that
 * have precompressed copies differ by Accept-Encoding, which caches must take into account.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name with a hash of 32 hex digits, as the web build writes: "index-<hash>.js", "logo.<hash>.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;

export function cacheControlOf(filePath: string): string {
  const name =
    filePath
      .replace(/\.(br|gz)$/, '')
      .split(/[\\/]/)
      .pop() ?? '';
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The `setHeaders` hook of the static files. */
export function setCachingHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  response.setHeader('cache-control', cacheControlOf(filePath));
  response.setHeader('vary', 'accept-encoding');
}
