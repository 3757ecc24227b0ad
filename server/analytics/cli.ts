/**
 * `npm run analytics`: prints the event counts and the latest screen views.
 *
 * Reads through the running server (http://127.0.0.1:PORT, or ZALU_SERVER_URL) with OPERATOR_KEY
 * when one answers; otherwise opens the database of DATA_DIR / DATABASE_URL directly.
 */
import { closeOperatorLink, OperatorError, openOperatorLink } from '../auth/operatorLink';
import { loadSettings, SettingsError } from '../settings';
import { formatSummary, SUMMARY_PATH, summaryFromDatabase, summaryFromServer } from './command';

async function main(): Promise<void> {
  const link = await openOperatorLink(loadSettings(), SUMMARY_PATH);
  try {
    const summary =
      link.kind === 'server' ? await summaryFromServer(link) : await summaryFromDatabase(link.db);
    console.error(
      link.kind === 'server' ? `(server at ${link.baseUrl})` : `(database at ${link.where})`,
    );
    for (const line of formatSummary(summary)) console.log(line);
  } finally {
    await closeOperatorLink(link);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    const known = error instanceof OperatorError || error instanceof SettingsError;
    console.error(known ? error.message : error);
    process.exit(1);
  },
);
