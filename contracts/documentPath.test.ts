/*
 * Checks which paths pass as a document or a collection. The refused three-segment paths are tried
 * as collections, where their count is right, so only the bad segment can fail them.
 */
import { checkPath } from './documentPath';

describe('checkPath', () => {
  it.each([
    ['users/abc', 'document', true],
    ['users/abc/trips/t1', 'document', true],
    ['users/abc/trips', 'collection', true],
    ['users', 'collection', true],
    ['users', 'document', false],
    ['users/abc', 'collection', false],
    ['users/../etc', 'collection', false],
    ['users/a b', 'document', false],
    ['users//x', 'collection', false],
    ['', 'document', false],
    ["users/x'; drop table documents;--", 'document', false],
  ] as const)('%s as %s -> %s', (path, kind, ok) => {
    expect(checkPath(path, kind).ok).toBe(ok);
  });
});
