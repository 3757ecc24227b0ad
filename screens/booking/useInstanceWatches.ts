/**
 * The trip-instance documents the review follows while it is open: each watch hands every new
 * state of its instance to `onChange` until it is stopped, and all of them stop when the screen
 * closes.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { checkPath } from '../../contracts/documentPath';
import type { Unsubscribe } from '../../platform/backend/types';
import { currentBackend } from '../../services/BackendService';
import type { TripInstance } from '../../services/records';

export interface InstanceWatches {
  /** Starts watching `tripInstances/{id}`; a second watch of the same id replaces the first. */
  watch(id: string): void;
  /** Stops the watch of that instance, if there is one. */
  stop(id: string): void;
}

export function useInstanceWatches(onChange: (instance: TripInstance) => void): InstanceWatches {
  const stops = useRef(new Map<string, Unsubscribe>());
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    const open = stops.current;
    return () => {
      for (const stopWatch of open.values()) stopWatch();
      open.clear();
    };
  }, []);

  const stop = useCallback((id: string) => {
    stops.current.get(id)?.();
    stops.current.delete(id);
  }, []);

  const watch = useCallback(
    (id: string) => {
      const path = `tripInstances/${id}`;
      if (!checkPath(path, 'document').ok) return;
      stop(id);
      const stopWatch = currentBackend().documents.watch(
        path,
        (snapshot) => {
          const data = snapshot.data;
          if (data && typeof data.documentId === 'string') latest.current(data as TripInstance);
        },
        (error) => console.log(`Stopped following trip instance ${id}: ${error.message}`),
      );
      stops.current.set(id, stopWatch);
    },
    [stop],
  );

  return { watch, stop };
}
