/**
 * Phone session store: the token is a secret, so it lives in the system keychain / keystore through
 * expo-secure-store, whose synchronous getItem/setItem let the session be restored at module load.
 */
import * as SecureStore from 'expo-secure-store';

import { createTextSessionStore, SESSION_STORAGE_KEY } from './storedSession';
import type { SessionStore } from './storedSession';

const sessionStore: SessionStore = createTextSessionStore(
  () => SecureStore.getItem(SESSION_STORAGE_KEY),
  (text) => {
    if (text === null) void SecureStore.deleteItemAsync(SESSION_STORAGE_KEY);
    else SecureStore.setItem(SESSION_STORAGE_KEY, text);
  },
);
export default sessionStore;
