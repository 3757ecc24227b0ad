/**
 * `npm run server`: reads the settings from the environment, builds the server, listens, and
 * closes cleanly on SIGINT or SIGTERM.
 */
import { buildServer, type BuiltServer } from './app';
import { checkWebBuild } from './http/webBuildCheck';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';
import { DatabaseOpenError } from './store';

function readSettings(): Settings {
  try {
    const settings = loadSettings();
    checkWebBuild(settings);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

/**
 * Stops on SIGINT or SIGTERM, from the first moment on: a signal while the server is still
 * starting waits for the start, then closes it, so the database is always closed cleanly.
 */
function closeOnSignal(starting: Promise<BuiltServer>): void {
  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing.`);
    starting
      .then((server) => server.close())
      .then(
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

async function main(): Promise<void> {
  const settings = readSettings();
  const starting = buildServer(settings);
  closeOnSignal(starting);
  const server = await starting;
  server.app.log.info(describeSettings(settings), 'settings');
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  console.log(`Zalu is running at ${address}`);
}

main().catch((error: unknown) => {
  const reason =
    error instanceof DatabaseOpenError ? error.message : ((error as Error).stack ?? String(error));
  console.error(`The server could not start: ${reason}`);
  process.exit(1);
});
