/*
 * Checks the bracket scan of JSON text against nesting depths worked out by hand and against
 * depths measured on generated values. The measuring function recurses over the value itself, so
 * it shares no logic with the scan. Texts around the default bound and broken JSON cover the
 * edges.
 */
import * as fc from 'fast-check';

import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';

/** Arrays and objects inside one another in a parsed value. */
function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  // The 0 makes an empty array or object count as 1: without it, Math.max of nothing is -Infinity.
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/** Strings full of what a bracket scan may stumble on. */
const trickyText = fc.constantFrom('"', '\\', '[', ']', '{', '}', 'a', '\u00e9', '\ud83d\ude8c');

describe('how deep JSON text nests', () => {
  it.each<[string, string, number]>([
    ['a number', '12', 0],
    ['a string', '"[[{"', 0],
    ['an empty object', '{}', 1],
    ['arrays inside an object', '{"a":[[1],[2,[3]]]}', 4],
    ['brackets inside strings', '["[[[{{", "]]"]', 1],
    ['brackets inside keys', '{"[[":{"]]":[]}}', 3],
    ['an escaped quote inside a string', '["\\"[[[",[]]', 2],
    ['a string ending in an escaped backslash', '["\\\\",[[]]]', 3],
    ['an escaped backslash, then an escaped quote', '["\\\\\\"[[",[]]', 2],
    ['white space between brackets', '[ [\n\t[ ] ] ]', 3],
  ])('%s', (_, text, depth) => {
    expect(nestsDeeperThan(text, depth)).toBe(false);
    // Together with the line above this pins the exact depth. A text without brackets exceeds no
    // limit, not even -1, so depth 0 has no second check.
    if (depth > 0) expect(nestsDeeperThan(text, depth - 1)).toBe(true);
  });

  it('agrees with the parsed value, for any JSON however it is written', () => {
    const written = fc.tuple(
      fc.jsonValue({ stringUnit: trickyText, maxDepth: 8 }),
      fc.constantFrom(undefined, 1, '\t'),
    );
    fc.assert(
      fc.property(written, fc.nat(9), ([value, indent], limit) => {
        const text = JSON.stringify(value, null, indent);
        expect(nestsDeeperThan(text, limit)).toBe(depthOf(value) > limit);
      }),
      { seed: 20_261_229, numRuns: 2_000 },
    );
  });

  it('holds the bound exactly, however deep the text goes past it', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(nestsDeeperThan(nested(MAX_JSON_DEPTH))).toBe(false);
    expect(nestsDeeperThan(nested(MAX_JSON_DEPTH + 1))).toBe(true);
    // 1,000,001 levels deep and never closed, yet the scan answers at the 65th brace.
    expect(nestsDeeperThan(`{"a":${'{"a":'.repeat(1_000_000)}`)).toBe(true);
  });

  it('leaves text that is not JSON to the parser', () => {
    // The first text opens one array and then a string that never ends; the third sinks to -4 and
    // finishes at -3.
    for (const text of ['["[[[[', '"\\', ']]]]][', '{"a":"\\"}']) {
      expect(nestsDeeperThan(text, 1)).toBe(false);
    }
  });
});
