/**
 * The databases a bench runs on: a fresh embedded database in a temporary folder, or a fresh
 * database on a throwaway PostgreSQL server that the bench starts once (Debian's binaries, see
 * scripts/postgres/throwawayServer.mjs) and stops at the end. Each `open` is a new, empty one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  binariesWhere,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../postgres/throwawayServer.mjs';

export type DatabaseKind = 'embedded' | 'postgres';

export const DATABASE_LABELS: Record<DatabaseKind, string> = {
  embedded: 'embedded database',
  postgres: 'PostgreSQL',
};

export interface BenchDatabase {
  kind: DatabaseKind;
  label: string;
  /** The server settings that point at it (DATA_DIR or DATABASE_URL). */
  env: Record<string, string>;
  /** Deletes an embedded database's folder; a PostgreSQL database goes with its server. */
  remove(): void;
}

export class BenchDatabases {
  private postgres: Promise<ThrowawayPostgres | null> | null = null;
  private opened = 0;

  /** The PostgreSQL settings given to its server (postgresql.conf lines). */
  constructor(private readonly postgresSettings: Record<string, string> = {}) {}

  async open(kind: DatabaseKind): Promise<BenchDatabase> {
    this.opened += 1;
    if (kind === 'embedded') {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-bench-'));
      return {
        kind,
        label: DATABASE_LABELS[kind],
        env: { DATA_DIR: dataDir },
        remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
      };
    }
    const server = await this.postgresServer();
    const url = server.createDatabase(`zalu_bench_${this.opened}`);
    return { kind, label: DATABASE_LABELS[kind], env: { DATABASE_URL: url }, remove() {} };
  }

  /** Whether PostgreSQL can run here; the message says why not. */
  async postgresAvailable(): Promise<string | null> {
    try {
      await this.postgresServer();
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  }

  /** What the throwaway PostgreSQL server is, once started. */
  async postgresVersion(): Promise<string> {
    return (await this.postgresServer()).version;
  }

  stop(): void {
    void this.postgres?.then((server) => server?.stop());
  }

  private async postgresServer(): Promise<ThrowawayPostgres> {
    this.postgres ??= startThrowawayPostgres(this.postgresSettings).then((server) => {
      // Stopped also when the bench ends early.
      if (server) process.once('exit', () => server.stop());
      return server;
    });
    const server = await this.postgres;
    if (!server) throw new Error(`no PostgreSQL server binaries under ${binariesWhere}`);
    return server;
  }
}
