import * as fc from 'fast-check';

import { findUnstorableText, type FieldPath } from './storableText';

/** The first unstorable text in reading order, found the plain recursive way (small values only). */
function firstUnstorable(value: unknown, path: FieldPath = []): FieldPath | null {
  if (typeof value === 'string') return /[\0\p{Cs}]/u.test(value) ? path : null;
  if (value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = firstUnstorable(item, [...path, index]);
      if (found) return found;
    }
    return null;
  }
  for (const key of Object.keys(value)) {
    if (/[\0\p{Cs}]/u.test(key)) return [...path, key];
  }
  for (const [key, item] of Object.entries(value)) {
    const found = firstUnstorable(item, [...path, key]);
    if (found) return found;
  }
  return null;
}

const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom('\u0000', 'a\ud800', '\udfff', '\ud83d\ude8c') },
);

const value = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.integer(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(text, tie('value'), { maxKeys: 4 }),
  ),
})).value;

describe('finding text the database cannot store', () => {
  it('names the first such text in reading order, key or value', () => {
    fc.assert(
      fc.property(value, (candidate) => {
        expect(findUnstorableText(candidate)).toEqual(firstUnstorable(candidate));
      }),
      { seed: 20_261_229, numRuns: 3_000 },
    );
  });

  it.each<[string, string, FieldPath]>([
    ['a string deep in arrays', `${'['.repeat(3)}"\\u0000"${']'.repeat(3)}`, [0, 0, 0]],
    ['a key deep in objects', '{"a":{"b":{"\\ud800":1}}}', ['a', 'b', '\ud800']],
    ['the later sibling', '{"ok":["x","y"],"bad":[1,"\\u0000"]}', ['bad', 1]],
  ])('gives the path of %s', (_, json, path) => {
    expect(findUnstorableText(JSON.parse(json))).toEqual(path);
  });

  // The walk keeps no call stack of its own: a value far deeper than any request may carry is
  // walked to the end and gets its whole path. How its time compares with JSON.parse is measured
  // by the deep bodies bench, not here.
  it('walks a value 20,000 levels deep and names the whole path to its text', () => {
    const depth = 20_000;
    const parsed: unknown = JSON.parse(`${'['.repeat(depth)}"\\u0000"${']'.repeat(depth)}`);
    const path = findUnstorableText(parsed);
    expect(path).toHaveLength(depth);
    expect(path?.every((key) => key === 0)).toBe(true);
  });
});
