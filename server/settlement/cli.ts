/**
 * `npm run settle`: runs one settlement round by hand and prints what it charged, refused and
 * cancelled.
 *
 * Asks the running server (http://127.0.0.1:PORT, or ZALU_SERVER_URL) with OPERATOR_KEY when one
 * answers; otherwise runs the round on the database of DATA_DIR / DATABASE_URL directly. A round
 * may run beside the server's own on PostgreSQL: each booking is still charged once.
 */
import { closeOperatorLink, OperatorError, openOperatorLink } from '../auth/operatorLink';
import { loadSettings, SettingsError } from '../settings';
import { formatReport, roundOnDatabase, roundThroughServer } from './command';
import { SETTLEMENT_PATH } from './index';

async function main(): Promise<number> {
  const settings = loadSettings();
  const link = await openOperatorLink(settings, SETTLEMENT_PATH);
  try {
    console.error(
      link.kind === 'server' ? `(server at ${link.baseUrl})` : `(database at ${link.where})`,
    );
    const report =
      link.kind === 'server'
        ? await roundThroughServer(link)
        : await roundOnDatabase(link.db, settings);
    for (const line of formatReport(report)) console.log(line);
    return report.errors.length > 0 ? 1 : 0;
  } finally {
    await closeOperatorLink(link);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof OperatorError || error instanceof SettingsError;
    console.error(known ? error.message : error);
    process.exit(1);
  },
);
