/** Types of throwawayServer.mjs, for the TypeScript scripts that start one. */
export interface ThrowawayPostgres {
  folder: string;
  port: number;
  /** The user the server runs as when started by root. */
  user: string | null;
  version: string;
  createDatabase(name: string): string;
  urlOf(database: string): string;
  /** Stops the server (pg_ctl stop, fast mode), keeping its data. */
  pause(): void;
  /** Starts the paused server again on the same port. */
  resume(): void;
  stop(): void;
}

export const SUPERUSER: string;
export const binariesWhere: string;
export function findBinaries(): string | null;
export function startThrowawayPostgres(
  settings?: Record<string, string>,
): Promise<ThrowawayPostgres | null>;
