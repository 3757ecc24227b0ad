/**
 * `npm run remote-config -- list | set KEY VALUE | unset KEY`
 *
 * Talks to the running server (http://127.0.0.1:PORT, or ZALU_SERVER_URL) with OPERATOR_KEY when
 * one answers; otherwise opens the database of DATA_DIR / DATABASE_URL directly. Run it with the
 * same settings as the server.
 */
import { closeOperatorLink, OperatorError, openOperatorLink } from '../auth/operatorLink';
import { loadSettings, SettingsError } from '../settings';
import { directTarget, parseCommand, runCommand, serverTarget, USAGE } from './command';

async function main(args: string[]): Promise<number> {
  const command = parseCommand(args);
  if (command.command === 'error') {
    console.error(`${command.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.command === 'help') {
    console.log(USAGE);
    return 0;
  }
  const settings = loadSettings();
  const link = await openOperatorLink(settings, '/v1/admin/remote-config');
  try {
    console.error(
      link.kind === 'server' ? `(server at ${link.baseUrl})` : `(database at ${link.where})`,
    );
    const target = link.kind === 'server' ? serverTarget(link) : await directTarget(link.db);
    for (const line of await runCommand(command, target)) console.log(line);
    return 0;
  } finally {
    await closeOperatorLink(link);
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof OperatorError || error instanceof SettingsError;
    console.error(known ? error.message : error);
    process.exit(1);
  },
);
