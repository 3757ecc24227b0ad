/** Puts the HTTP + WebSocket client of the Zalu server together from its parts. */
import { createAnalyticsApi } from './analytics';
import { createAuthApi, refreshStoredSession } from './auth';
import { createBackendError } from './backendError';
import { createDocumentsApi } from './documents';
import { createFunctionsApi } from './functions';
import { createHttpClient } from './httpClient';
import type { FetchLike } from './httpClient';
import { createLinksApi } from './links';
import type { LaunchLinkSource } from './links';
import { createPaymentsApi } from './payments';
import { createRemoteConfigApi } from './remoteConfig';
import { createSessionKeeper } from './sessionKeeper';
import type { SessionStore } from './storedSession';
import type { Backend } from './types';
import { createWatchHub } from './watchHub';
import type { SocketLike } from './watchHub';

export interface HttpBackendOptions {
  /** The server's address, e.g. "https://zalu.example" (no trailing slash needed). */
  baseUrl: string;
  fetch: FetchLike;
  createSocket: (url: string) => SocketLike;
  sessionStore: SessionStore;
  launchLinks: LaunchLinkSource;
  platformOS: string;
  getDeviceId: () => Promise<string | null>;
  /** Check a restored session with the server at start (default true). */
  refreshSession?: boolean;
  reconnectDelaysMs?: number[];
  analyticsFlushDelayMs?: number;
}

/** The watch socket's address: the server's address with ws(s) instead of http(s). */
export function watchUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/v1/watch`;
}

export function createHttpBackend(options: HttpBackendOptions): Backend {
  const session = createSessionKeeper(options.sessionStore);
  const http = createHttpClient(options.baseUrl, options.fetch, session);
  const auth = createAuthApi({ http, session, platformOS: options.platformOS });

  async function sessionToken(): Promise<string> {
    await auth.ensureSession();
    const token = session.current()?.token;
    if (!token) throw createBackendError('unauthenticated', 'No session could be started.');
    return token;
  }

  const watchHub = createWatchHub({
    url: () => watchUrl(http.baseUrl),
    createSocket: options.createSocket,
    getToken: sessionToken,
    onUnauthenticated: (token) => session.clear(token),
    reconnectDelaysMs: options.reconnectDelaysMs,
  });
  // Watches answer for the signed-in user: a new user means a new watch connection.
  session.onChange(() => watchHub.reconnect());

  if (options.refreshSession !== false) void refreshStoredSession(http, session);

  return {
    auth,
    documents: createDocumentsApi({ http, watchHub, sessionToken }),
    functions: createFunctionsApi(http, sessionToken),
    remoteConfig: createRemoteConfigApi(http),
    analytics: createAnalyticsApi({
      http,
      sessionToken,
      getDeviceId: options.getDeviceId,
      flushDelayMs: options.analyticsFlushDelayMs,
    }),
    links: createLinksApi(http, sessionToken, options.launchLinks),
    payments: createPaymentsApi(http, sessionToken),
  };
}
