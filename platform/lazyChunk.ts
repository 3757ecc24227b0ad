/**
 * A part of the web build that the browser fetches on first use (a chunk of its own). A fetch that
 * fails is forgotten rather than kept, so a flaky connection or a deployment that replaced the
 * hashed files costs one attempt, not the rest of the page's life: the next use asks again.
 */
import { useEffect, useRef, useState } from 'react';

export interface LazyChunk<T> {
  /** What the chunk gave, once it has arrived; null before. */
  loaded(): T | null;
  /** The chunk's contents; one fetch at a time, a new one after a failed fetch. */
  load(): Promise<T>;
}

export function lazyChunk<T>(fetchChunk: () => Promise<T>): LazyChunk<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    load() {
      loading ??= fetchChunk().then(
        (contents) => {
          value = contents;
          return contents;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The chunk's contents for a component: null until they arrive. A failed fetch calls `onFailure`
 * (the latest one given) while the component is still there; each new `attempt` value, and each new
 * component, asks again.
 */
export function useChunk<T>(
  chunk: LazyChunk<T>,
  onFailure: () => void,
  attempt?: unknown,
): T | null {
  const [value, setValue] = useState<T | null>(chunk.loaded);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });

  useEffect(() => {
    if (value !== null) return undefined;
    let current = true;
    chunk.load().then(
      (contents) => {
        if (current) setValue(() => contents);
      },
      () => {
        if (current) failure.current();
      },
    );
    return () => {
      current = false;
    };
  }, [chunk, value, attempt]);

  return value;
}
