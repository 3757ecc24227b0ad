/**
 * Moves an embedded installation to PostgreSQL: opens the embedded folder (which the server must
 * have let go: its lock says who holds it) and the PostgreSQL database, brings both schemas up
 * to date, and copies every table across (`copyTables`).
 */
import { openDatabase, type Database } from '../store';
import { copyTables, MoveError, type TableCount } from './copyTables';
import { describeUrl, type MoveArgs } from './moveArgs';

async function openTarget(url: string): Promise<Database> {
  try {
    return await openDatabase({ dataDir: '', databaseUrl: url, databasePoolSize: 2 });
  } catch (error) {
    throw new MoveError(
      `Could not open the PostgreSQL database ${describeUrl(url)}: ${(error as Error).message}`,
    );
  }
}

export async function moveToPostgres(args: MoveArgs): Promise<TableCount[]> {
  const source = await openDatabase({ dataDir: args.from, databaseUrl: null, databasePoolSize: 1 });
  try {
    const target = await openTarget(args.to);
    try {
      return await copyTables(source, target, { replace: args.replace });
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}
