/** A tiny observable list that the device layer posts to and the on-screen hosts draw from. */
export interface Channel<T> {
  items(): readonly T[];
  add(item: T): void;
  remove(item: T): void;
  subscribe(listener: () => void): () => void;
}

export function createChannel<T>(): Channel<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    items: () => items,
    add(item) {
      items = [...items, item];
      changed();
    },
    remove(item) {
      if (!items.includes(item)) return;
      items = items.filter((other) => other !== item);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
