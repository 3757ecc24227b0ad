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

/**
 * The path of the first text in `value` (a string, an object key or a string inside arrays and
 * objects) that cannot be stored, or null when there is none. Walks without recursion, so no
 * nesting depth can overflow the stack.
 */
export function findUnstorableText(value: unknown): FieldPath | null {
  const pending: { value: unknown; path: FieldPath }[] = [{ value, path: [] }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: current, path } = next;
    if (typeof current === 'string') {
      if (!isStorableText(current)) return path;
    } else if (Array.isArray(current)) {
      current.forEach((item, index) => pending.push({ value: item, path: [...path, index] }));
    } else if (current !== null && typeof current === 'object') {
      for (const [key, item] of Object.entries(current)) {
        if (!isStorableText(key)) return [...path, key];
        pending.push({ value: item, path: [...path, key] });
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
