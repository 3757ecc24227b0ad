/**
 * Prefix search over place names. Every name is indexed whole and from each of its later words
 * on, so "syd" finds "Sydney" (whole-name prefix) and "North Sydney" (word prefix).
 */
import { normalizeName } from './normalize';

/** How well a name matches: lower is better. */
export enum MatchRank {
  Exact = 0,
  NamePrefix = 1,
  WordPrefix = 2,
}

export interface NameMatch<T> {
  item: T;
  rank: MatchRank;
}

interface Key {
  text: string;
  item: number;
  whole: boolean;
}

export class NameIndex<T> {
  private readonly keys: Key[] = [];

  /** `names(item)`: the texts an item is found by; the first is its name, others (like "Parramatta NSW 2150") count as whole names too. */
  constructor(
    private readonly items: readonly T[],
    names: (item: T) => string[],
  ) {
    items.forEach((item, index) => {
      names(item).forEach((name) => {
        const normal = normalizeName(name);
        if (!normal) return;
        this.keys.push({ text: normal, item: index, whole: true });
        const words = normal.split(' ');
        for (let word = 1; word < words.length; word += 1) {
          this.keys.push({ text: words.slice(word).join(' '), item: index, whole: false });
        }
      });
    });
    this.keys.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  }

  get size(): number {
    return this.items.length;
  }

  /** Every item that the normalised query is a prefix of, with its best rank. */
  match(query: string): NameMatch<T>[] {
    const best = new Map<number, MatchRank>();
    for (let index = this.lowerBound(query); index < this.keys.length; index += 1) {
      const key = this.keys[index];
      if (!key.text.startsWith(query)) break;
      const rank = !key.whole
        ? MatchRank.WordPrefix
        : key.text === query
          ? MatchRank.Exact
          : MatchRank.NamePrefix;
      const held = best.get(key.item);
      if (held === undefined || rank < held) best.set(key.item, rank);
    }
    return [...best].map(([item, rank]) => ({ item: this.items[item], rank }));
  }

  private lowerBound(query: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keys[middle].text < query) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
