/**
 * Recently read documents kept in memory, for the embedded database only: there every write goes
 * through this process, so the change feed tells the cache about each one right after its commit.
 * A read that overlaps any write is not kept, so a value read before a commit can never replace
 * the value written by it. Entries are copies; callers may change what they get.
 */
import type { DocumentData } from '../../contracts/api';

export const READ_CACHE_ENTRIES = 2_000;

export class ReadCache {
  private readonly entries = new Map<string, DocumentData | null>();
  /** Counts the writes heard; a read keeps its result only if none came in meanwhile. */
  private writes = 0;

  constructor(private readonly capacity: number = READ_CACHE_ENTRIES) {}

  /** The cached contents (null: known missing), or undefined when the path is not cached. */
  lookup(path: string): DocumentData | null | undefined {
    const data = this.entries.get(path);
    if (data === undefined) return undefined;
    return data === null ? null : structuredClone(data);
  }

  /** Marks the start of a read from the database; pass the mark to `keep`. */
  mark(): number {
    return this.writes;
  }

  keep(path: string, data: DocumentData | null, mark: number): void {
    if (mark === this.writes) this.put(path, data);
  }

  /** A committed write: the cache takes the new contents. */
  written(path: string, data: DocumentData | null): void {
    this.writes += 1;
    this.put(path, data);
  }

  private put(path: string, data: DocumentData | null): void {
    this.entries.delete(path);
    this.entries.set(path, data === null ? null : structuredClone(data));
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }
}
