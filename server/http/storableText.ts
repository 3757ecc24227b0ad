/**
 * Text the database cannot store: PostgreSQL's text and jsonb hold neither the NUL character nor
 * half of a UTF-16 surrogate pair. Input carrying either is refused before it reaches a query.
 */

/** NUL, or a surrogate code unit that is not part of a pair (the `u` flag reads pairs as one). */
const UNSTORABLE = /[\0\p{Cs}]/u;

export type FieldPath = (string | number)[];

export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** An array or object being walked, and the index of its entry being looked at. */
interface Level {
  container: Record<string | number, unknown>;
  /** The object's keys; null for an array. */
  keys: string[] | null;
  size: number;
  at: number;
}

function keyOf(level: Level): string | number {
  return level.keys ? level.keys[level.at] : level.at;
}

const WALKED = Symbol('walked');

/** The next entry of the innermost level that has one left, leaving the levels done with. */
function nextValue(levels: Level[]): unknown {
  while (levels.length > 0) {
    const level = levels[levels.length - 1];
    level.at += 1;
    if (level.at < level.size) return level.container[keyOf(level)];
    levels.pop();
  }
  return WALKED;
}

/**
 * The path of the first text in `value` (a string, an object key or a string inside arrays and
 * objects) that cannot be stored, or null when there is none. One visit of each value, without
 * recursion: the walk keeps only the arrays and objects it is inside, and writes a path only for
 * the text it refuses, so its time grows with the size of `value` whatever its depth.
 */
export function findUnstorableText(value: unknown): FieldPath | null {
  const levels: Level[] = [];
  const pathTo = (...last: FieldPath): FieldPath => [...levels.map(keyOf), ...last];
  for (let current = value; current !== WALKED; current = nextValue(levels)) {
    if (typeof current === 'string') {
      if (!isStorableText(current)) return pathTo();
    } else if (current !== null && typeof current === 'object') {
      const container = current as Record<string | number, unknown>;
      if (Array.isArray(current)) {
        levels.push({ container, keys: null, size: current.length, at: -1 });
      } else {
        const keys = Object.keys(current);
        const unstorableKey = keys.find((key) => !isStorableText(key));
        if (unstorableKey !== undefined) return pathTo(unstorableKey);
        levels.push({ container, keys, size: keys.length, at: -1 });
      }
    }
  }
  return null;
}

/** "items[0].name", with a key that cannot be stored written as its JSON escape. */
export function fieldName(path: FieldPath): string {
  return path
    .map((key, index) => {
      if (typeof key === 'number') return `[${key}]`;
      const text = isStorableText(key) ? key : JSON.stringify(key).slice(1, -1);
      return index === 0 ? text : `.${text}`;
    })
    .join('');
}

export const UNSTORABLE_REASON =
  'holds a character that cannot be stored (a NUL or an unpaired surrogate)';

/** The refusal of a JSON value whose text at `path` cannot be stored; `whole` names the value. */
export function unstorableFieldMessage(path: FieldPath, whole: string): string {
  const where = path.length > 0 ? `The field "${fieldName(path)}"` : whole;
  return `${where} ${UNSTORABLE_REASON}.`;
}
