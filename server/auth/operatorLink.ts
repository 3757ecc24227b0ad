/**
 * How the operator's commands reach the data: through the running server's admin routes when a
 * server answers, otherwise by opening the database directly. The embedded database's folder is
 * held by one process at a time, so a command pointed at the wrong port stops there instead of
 * writing under a running server. Timeouts and refusals are errors, never a reason to open the
 * database.
 */
import type { ErrorAnswer } from '../../contracts/api';
import type { Settings } from '../settings';
import { openDatabase } from '../store/database';
import { DatabaseOpenError } from '../store/errors';
import type { Database } from '../store/sql';
import { OPERATOR_KEY_HEADER } from './operatorKey';

const TIMEOUT_MS = 10_000;

export class OperatorError extends Error {}

export interface ServerLink {
  kind: 'server';
  baseUrl: string;
  call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

export interface DirectLink {
  kind: 'direct';
  db: Database;
  where: string;
}

export type OperatorLink = ServerLink | DirectLink;

/** The server that the commands talk to: ZALU_SERVER_URL, else this machine on PORT. */
export function serverUrl(settings: Pick<Settings, 'port'>, env = process.env): string {
  return (env.ZALU_SERVER_URL || `http://127.0.0.1:${settings.port}`).replace(/\/+$/, '');
}

function refused(error: unknown): boolean {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code === 'ECONNREFUSED';
}

async function errorText(response: Response): Promise<string> {
  const body = (await response.json().catch(() => null)) as ErrorAnswer | null;
  return body?.error?.message ?? `HTTP ${response.status}`;
}

export function serverLink(baseUrl: string, operatorKey: string): ServerLink {
  return {
    kind: 'server',
    baseUrl,
    async call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) {
      const headers: Record<string, string> = { [OPERATOR_KEY_HEADER]: operatorKey };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(`${baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!response.ok) {
        throw new OperatorError(`The server at ${baseUrl} refused: ${await errorText(response)}`);
      }
      return (await response.json()) as T;
    },
  };
}

/** A server link when `probePath` answers there; a direct database link when nothing listens. */
export async function openOperatorLink(
  settings: Settings,
  probePath: string,
): Promise<OperatorLink> {
  const link = serverLink(serverUrl(settings), settings.operatorKey);
  try {
    await link.call('GET', probePath);
    return link;
  } catch (error) {
    if (error instanceof OperatorError) throw error;
    if (!refused(error)) {
      throw new OperatorError(
        `The server at ${link.baseUrl} did not answer properly (${String(error)}).`,
      );
    }
  }
  const db = await openDatabase(settings).catch((error: unknown) => {
    if (!(error instanceof DatabaseOpenError)) throw error;
    throw new OperatorError(`No server answers at ${link.baseUrl}. ${error.message}`);
  });
  const where = settings.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : settings.dataDir;
  return { kind: 'direct', db, where };
}

export async function closeOperatorLink(link: OperatorLink): Promise<void> {
  if (link.kind === 'direct') await link.db.close();
}
