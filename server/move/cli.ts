/**
 * `npm run move-to-postgres -- --from DATA_DIR --to postgres://... [--replace]`: copies an
 * embedded installation's database into PostgreSQL (see moveToPostgres.ts).
 */
import { DatabaseOpenError } from '../store';
import { MoveError } from './copyTables';
import { describeUrl, parseMoveArgs, USAGE } from './moveArgs';
import { moveToPostgres } from './moveToPostgres';

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const parsed = parseMoveArgs(argv);
  if (!parsed.ok) {
    console.error(`${parsed.message}\n\n${USAGE}`);
    return 2;
  }
  const { from, to } = parsed.args;
  console.log(`Moving ${from} to ${describeUrl(to)} ...`);
  const counts = await moveToPostgres(parsed.args);
  for (const { table, rows } of counts) console.log(`  ${table.padEnd(28)} ${rows}`);
  const total = counts.reduce((sum, entry) => sum + entry.rows, 0);
  console.log(
    `Moved ${total} rows in ${counts.length} tables. Start the servers with DATABASE_URL set to ` +
      `that database; ${from} is unchanged, keep it until the new installation is proven.`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof MoveError || error instanceof DatabaseOpenError;
    console.error(known ? (error as Error).message : error);
    process.exit(1);
  },
);
