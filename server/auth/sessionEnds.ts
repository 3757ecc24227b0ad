/**
 * The end of a session (a sign-out, an expiry) as a signal that whatever was opened with the
 * session hears: a watch socket closes when its session ends. Sessions are named by their key in
 * the sessions table (the keyed hash of the token), which may be passed between server processes;
 * this in-process feed serves one process, and a feed over the database's notifications can take
 * its place for several.
 */
export type SessionEndListener = () => void;

export interface SessionEnds {
  /** Hears the end of the session `sessionKey` until the returned function runs. */
  watch(sessionKey: string, listener: SessionEndListener): () => void;
  /** Called once the end is committed: tells every watcher of the session. */
  announce(sessionKey: string): void;
  /** The keys of the sessions whose end something hears now. */
  heard(): string[];
}

export function localSessionEnds(): SessionEnds {
  const bySession = new Map<string, Set<SessionEndListener>>();
  return {
    watch(sessionKey, listener) {
      let set = bySession.get(sessionKey);
      if (!set) {
        set = new Set();
        bySession.set(sessionKey, set);
      }
      set.add(listener);
      return () => {
        const current = bySession.get(sessionKey);
        current?.delete(listener);
        if (current?.size === 0) bySession.delete(sessionKey);
      };
    },
    heard: () => [...bySession.keys()],
    announce(sessionKey) {
      const set = bySession.get(sessionKey);
      bySession.delete(sessionKey);
      for (const listener of set ?? []) listener();
    },
  };
}
