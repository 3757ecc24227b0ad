/**
 * JSON over HTTP to the Zalu server. Every failure, from the network or from the server's
 * `{error: {code, message}}` answer, becomes a BackendError.
 */
import { codeOfStatus } from '../../contracts/errors';
import {
  routes,
  type Route,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
} from '../../contracts/routes';
import { createBackendError } from './backendError';
import type { SessionKeeper } from './sessionKeeper';
import type { BackendError } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  body?: unknown;
  /** The bearer token to send; none for calls that need no session. */
  token?: string | null;
}

export interface RouteOptions<Name extends RouteName> extends RequestOptions {
  body?: RouteBody<Name>;
  /** The address, for a route whose address has a variable part ("/v1/documents/*"). */
  path?: string;
}

export interface HttpClient {
  readonly baseUrl: string;
  request<T>(method: Route['method'], path: string, options?: RequestOptions): Promise<T>;
}

/** A request to a route of the contracts, typed by its body and answer. */
export function send<Name extends RouteName>(
  http: HttpClient,
  name: Name,
  options: RouteOptions<Name> = {},
): Promise<RouteAnswer<Name>> {
  const route: Route = routes[name];
  return http.request(route.method, options.path ?? route.url, options);
}

export const UNREACHABLE_MESSAGE =
  'The Zalu server cannot be reached. Check the connection and try again.';

function errorFromAnswer(status: number, body: unknown): BackendError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (error && typeof error.code === 'string' && typeof error.message === 'string') {
    return createBackendError(error.code, error.message);
  }
  return createBackendError(
    codeOfStatus(status),
    `The Zalu server answered with status ${status}.`,
  );
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createHttpClient(
  baseUrl: string,
  fetchImpl: FetchLike,
  session: SessionKeeper,
): HttpClient {
  const root = baseUrl.replace(/\/+$/, '');
  return {
    baseUrl: root,
    async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
      if (root.length === 0) {
        throw createBackendError(
          'failed-precondition',
          'No backend address is set: give the build setting backendUrl (EXPO_PUBLIC_BACKEND_URL).',
        );
      }
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (options.body !== undefined) headers['Content-Type'] = 'application/json';
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      let response: Response;
      try {
        response = await fetchImpl(`${root}${path}`, {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        });
      } catch {
        throw createBackendError('unavailable', UNREACHABLE_MESSAGE);
      }
      const body = await readJson(response);
      if (!response.ok) {
        // A token the server no longer accepts is dropped, so the next call starts a fresh session.
        if (response.status === 401 && options.token) session.clear(options.token);
        throw errorFromAnswer(response.status, body);
      }
      if (body === undefined) {
        throw createBackendError('internal', 'The Zalu server sent an answer that is not JSON.');
      }
      return body as T;
    },
  };
}
