/** Calling the callable functions of a test server as the app does. */
import type { Identity } from '../auth';
import type { TestServer } from './testServer';

export interface CallAnswer {
  status: number;
  result?: unknown;
  error?: { code: string; message: string };
}

/**
 * A null identity sends no sign-in headers. Refusals are returned, not thrown: the answer's
 * `result` or `error` is spread beside the HTTP status.
 */
export async function callFunction(
  server: TestServer,
  name: string,
  data: unknown,
  identity: Identity | null,
): Promise<CallAnswer> {
  const headers = identity ? await server.headersFor(identity) : {};
  const answer = await server.app.inject({
    method: 'POST',
    url: `/v1/functions/${name}`,
    headers,
    payload: { data },
  });
  return { status: answer.statusCode, ...answer.json() };
}

/**
 * `parentPattern` is a LIKE pattern, so `%` also spans slashes. The count travels as text and
 * becomes a number here; no match gives 0.
 */
export async function countDocuments(server: TestServer, parentPattern: string): Promise<number> {
  const { rows } = await server.db.query<{ count: string }>(
    'SELECT count(*)::text AS count FROM documents WHERE parent LIKE $1',
    [parentPattern],
  );
  return Number(rows[0].count);
}
