/**
 * Document paths are slash-separated segments: collection/id[/collection/id...].
 * Each segment is checked on its own so that no path can reach outside the document tree.
 */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
export const MAX_PATH_SEGMENTS = 8;

export type PathCheck = { ok: true; segments: string[] } | { ok: false; message: string };

export function checkPath(path: string, kind: 'document' | 'collection'): PathCheck {
  if (typeof path !== 'string' || path.length === 0) {
    return { ok: false, message: 'The path is empty.' };
  }
  const segments = path.split('/');
  if (segments.length > MAX_PATH_SEGMENTS) {
    return { ok: false, message: `A path has at most ${MAX_PATH_SEGMENTS} segments.` };
  }
  // `split` keeps empty pieces, so a leading, trailing or doubled slash gives an empty segment,
  // which the pattern refuses, as it does "..".
  const bad = segments.find((segment) => !SEGMENT.test(segment));
  if (bad !== undefined) {
    return {
      ok: false,
      message: `The path segment "${bad.slice(0, 40)}" is not allowed: use letters, digits, "_" or "-".`,
    };
  }
  // Collections and ids alternate from the left: "users/abc" has two segments and ends on an id,
  // "users/abc/trips" has three and ends on a collection.
  const wantsEven = kind === 'document';
  if ((segments.length % 2 === 0) !== wantsEven) {
    return {
      ok: false,
      message:
        kind === 'document'
          ? 'A document path has an even number of segments (collection/id).'
          : 'A collection path has an odd number of segments.',
    };
  }
  return { ok: true, segments };
}

/**
 * Expects a path that passed `checkPath` as a document, so a slash is present:
 * "users/abc/trips/t1" gives "users/abc/trips".
 */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/**
 * Without a slash, `lastIndexOf` gives -1 and the slice starts at 0, returning the whole text.
 */
export function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}
