#!/usr/bin/env node
/**
 * A throwaway PostgreSQL server (throwawayServer.mjs) driven through standard input, for a test
 * that stops the database under a running Zalu server and starts it again.
 *
 * Once the server is up, it prints one JSON line: {"url": ..., "port": ...} (the URL names a
 * database "zalu" made for the test). Then it reads commands, one per line, and answers each
 * with one JSON line once done ({"done": "pause"}, or {"failed": "...", "error": "..."}):
 *   pause   stops the server (pg_ctl stop, fast mode), keeping its data
 *   resume  starts it again on the same port
 * When standard input ends, or on SIGTERM or SIGINT, the server is stopped and its folder deleted.
 * Without PostgreSQL binaries it prints {"missing": "<where they were looked for>"} and exits.
 */
import readline from 'node:readline';

import { binariesWhere, startThrowawayPostgres } from './throwawayServer.mjs';

const say = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);

const server = await startThrowawayPostgres();
if (!server) {
  say({ missing: binariesWhere });
  process.exit(0);
}
const finish = () => {
  server.stop();
  process.exit(0);
};
process.on('SIGTERM', finish);
process.on('SIGINT', finish);
process.on('exit', () => server.stop());

say({ url: server.createDatabase('zalu'), port: server.port });

const commands = { pause: () => server.pause(), resume: () => server.resume() };
const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const command = line.trim();
  const run = commands[command];
  if (!run) return say({ failed: command, error: 'unknown command' });
  try {
    run();
    say({ done: command });
  } catch (error) {
    say({ failed: command, error: error.message });
  }
});
lines.on('close', finish);
