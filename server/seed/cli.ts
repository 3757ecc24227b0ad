/**
 * Operator commands for the trip network:
 *
 *   npm run network -- check <file.json>     check a network file without loading it
 *   npm run network -- load <file.json>      load it into the server's database (only when empty)
 *   npm run network -- export-demo [file]    write the demo network (the file format's example)
 *
 * The database is the server's: DATA_DIR or DATABASE_URL, as for `npm run server`. The
 * embedded database (DATA_DIR) serves one process at a time: stop the server before loading.
 * With PostgreSQL, running servers pick the new network up by themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Network } from '../network/schema';
import { loadSettings } from '../settings';
import { DatabaseOpenError, DocumentStore, openDatabase } from '../store';
import { demoNetwork } from './demoNetwork';
import { loadNetwork, NetworkFileError, parseNetwork } from './loader';

const USAGE = `Usage:
  npm run network -- check <file.json>
  npm run network -- load <file.json>
  npm run network -- export-demo [file.json]

load writes into the database of DATA_DIR (stop the server first) or DATABASE_URL,
and only when it holds no network yet.`;

export class CommandError extends Error {}

export function readNetworkFile(file: string): Network {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new CommandError(
      `Cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}.`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CommandError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return parseNetwork(json);
  } catch (error) {
    if (error instanceof NetworkFileError) throw new CommandError(`${file}: ${error.message}`);
    throw error;
  }
}

/** Indented JSON with lists of plain numbers (points, weekdays) kept on one line. */
export function demoNetworkJson(): string {
  const text = JSON.stringify(demoNetwork, null, 2).replace(
    /\[\s*(-?[\d.e+-]+(?:,\s*-?[\d.e+-]+)*)\s*\]/g,
    (_, numbers: string) => `[${numbers.split(/,\s*/).join(', ')}]`,
  );
  return `${text}\n`;
}

interface Counts {
  hubs: number;
  routes: number;
  vehicles: number;
  trips: number;
}

function summary(counts: Counts): string {
  return `${counts.hubs} hubs, ${counts.routes} routes, ${counts.vehicles} vehicles, ${counts.trips} trips`;
}

function countsOf(network: Network): Counts {
  return {
    hubs: network.hubs.length,
    routes: network.routes.length,
    vehicles: network.vehicles.length,
    trips: network.trips.length,
  };
}

async function load(file: string, print: (line: string) => void): Promise<void> {
  const network = readNetworkFile(file);
  const settings = loadSettings();
  const db = await openDatabase(settings);
  try {
    const store = await DocumentStore.open(db);
    try {
      const result = await loadNetwork(store, network, path.basename(file));
      if (!result.loaded) throw new CommandError(`Nothing loaded. ${result.reason}`);
      print(`Loaded ${summary(result.counts)}.`);
    } finally {
      await store.close();
    }
  } finally {
    await db.close();
  }
}

export async function runCommand(args: string[], print: (line: string) => void): Promise<void> {
  const [command, file, ...rest] = args;
  if (rest.length > 0) throw new CommandError(USAGE);
  if (command === 'check' && file) {
    const network = readNetworkFile(file);
    print(`${file} is a valid network: ${summary(countsOf(network))}.`);
  } else if (command === 'load' && file) {
    await load(file, print);
  } else if (command === 'export-demo') {
    if (file) {
      fs.writeFileSync(file, demoNetworkJson());
      print(`Wrote the demo network to ${file}.`);
    } else {
      process.stdout.write(demoNetworkJson());
    }
  } else {
    throw new CommandError(USAGE);
  }
}

if (require.main === module) {
  runCommand(process.argv.slice(2), (line) => console.log(line)).catch((error: unknown) => {
    console.error(
      error instanceof CommandError || error instanceof DatabaseOpenError ? error.message : error,
    );
    process.exit(1);
  });
}
