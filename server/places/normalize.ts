/** Search form of a name: lower case, no accents or apostrophes, words split by single blanks. */
export function normalizeName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’`]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const SMALL_WORDS = new Set(['of', 'the', 'and', 'on', 'upon']);

function capitalise(word: string, first: boolean): string {
  if (!first && SMALL_WORDS.has(word)) return word;
  if (/^mc[a-z]{2,}/.test(word)) return `Mc${word[2].toUpperCase()}${word.slice(3)}`;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** "NORTH SYDNEY" -> "North Sydney", "O'CONNOR" -> "O'Connor", "MCMAHONS POINT" -> "McMahons Point". */
export function titleCase(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase()
    .split(' ')
    .map((word, index) =>
      word
        .split(/(?<=['’-])/)
        .map((part, partIndex) => capitalise(part, index === 0 || partIndex > 0))
        .join(''),
    )
    .join(' ');
}
