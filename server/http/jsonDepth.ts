/**
 * How deep JSON that comes in may nest: request bodies and watch messages. The app's requests
 * nest a handful of levels (`bookTrips`: the body, its data, the trips, each day record and the
 * values in it) and a document at most twenty; the bound stands well above both. Text that
 * nests deeper is refused on a scan of its brackets before it is parsed, so that neither the
 * parser nor anything that walks the parsed value ever meets it.
 */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Where the string whose opening quote is at `start` ends: its closing quote, or -1. */
function stringEnd(text: string, start: number): number {
  for (let at = text.indexOf('"', start + 1); at !== -1; at = text.indexOf('"', at + 1)) {
    // A quote closes the string unless an odd run of backslashes escapes it.
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return at;
  }
  return -1;
}

/**
 * Whether `text`, read as JSON, opens more than `limit` arrays and objects inside one another.
 * One pass over the text, stopping at the first bracket past the bound; brackets inside strings
 * do not count. Text that is not JSON gets an answer too: the parser refuses it afterwards.
 */
export function nestsDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    switch (text.charCodeAt(at)) {
      case QUOTE:
        at = stringEnd(text, at);
        if (at === -1) return false;
        break;
      case 0x5b: // [
      case 0x7b: // {
        depth += 1;
        if (depth > limit) return true;
        break;
      case 0x5d: // ]
      case 0x7d: // }
        depth -= 1;
    }
  }
  return false;
}

/** The refusal of JSON that nests too deep; `whole` names it ("The request body"). */
export function tooDeepMessage(whole: string): string {
  return `${whole} nests too deep: JSON may nest at most ${MAX_JSON_DEPTH} arrays and objects inside one another.`;
}
