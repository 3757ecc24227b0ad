/**
 * The open watch sockets of the server: how many each client address holds, and the work of each
 * until it has finished, so that closing the server waits for it.
 */
export class WatchSockets {
  private readonly perAddress = new Map<string, number>();
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly maxPerAddress: number) {}

  /** Whether one more socket from `address` may open. */
  admits(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.maxPerAddress;
  }

  /** Counts a socket of `address` until `finished` settles. */
  track(address: string, finished: Promise<void>): void {
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.running.add(finished);
    void finished.finally(() => {
      this.running.delete(finished);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
  }

  /** Sockets open (or still finishing their work) now. */
  get size(): number {
    return this.running.size;
  }

  /** Resolves once every socket tracked so far has closed and finished its work. */
  async settled(): Promise<void> {
    await Promise.all([...this.running]);
  }
}
