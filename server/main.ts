/**
 * `npm run server`: reads the settings from the environment, builds the server, listens, and
 * closes cleanly on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';
import { DatabaseOpenError } from './store';

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await buildServer(settings);
  server.app.log.info(describeSettings(settings), 'settings');
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  console.log(`Zalu is running at ${address}`);

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Closing failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  const reason =
    error instanceof DatabaseOpenError ? error.message : ((error as Error).stack ?? String(error));
  console.error(`The server could not start: ${reason}`);
  process.exit(1);
});
