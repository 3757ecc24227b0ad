/** Browser session store: localStorage, read and written synchronously. */
import {
  createMemorySessionStore,
  createTextSessionStore,
  SESSION_STORAGE_KEY,
} from './storedSession';
import type { SessionStore } from './storedSession';

function createWebSessionStore(): SessionStore {
  // `typeof` avoids the ReferenceError that a bare read of a missing global would throw.
  if (typeof localStorage === 'undefined') return createMemorySessionStore();
  return createTextSessionStore(
    () => localStorage.getItem(SESSION_STORAGE_KEY),
    (text) => {
      // `setItem` would turn null into the text "null"; removing the entry makes the next
      // `getItem` return null, which loads as no session.
      if (text === null) localStorage.removeItem(SESSION_STORAGE_KEY);
      else localStorage.setItem(SESSION_STORAGE_KEY, text);
    },
  );
}

const sessionStore: SessionStore = createWebSessionStore();
export default sessionStore;
