/*
 * Tests loading a network at two levels: the loader functions against a test database, and the
 * operator commands against files and a data directory. The loader tests share one database and
 * depend on their order, since the refusal of a second network needs the demo network loaded by
 * the test before it. The command tests write to a temporary folder, and the load command gets a
 * database of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { NETWORK_META_PATH } from '../network/records';
import type { NetworkInput } from '../network/schema';
import { DocumentStore } from '../store';
import {
  discardTestDatabase,
  openTestDatabase,
  preparedDataDir,
  temporaryFolder,
  type TestDatabase,
} from '../testing/testDatabase';
import { CommandError, readNetworkFile, runCommand } from './cli';
import { demoNetwork } from './demoNetwork';
import { loadNetwork, parseNetwork, seedDemoNetwork } from './loader';

let db: TestDatabase;
let store: DocumentStore;

beforeAll(async () => {
  db = await openTestDatabase();
  store = await DocumentStore.open(db);
});

afterAll(async () => {
  await store.close();
  await discardTestDatabase(db);
});

async function countDocuments(): Promise<number> {
  const { rows } = await db.query<{ count: string }>(
    'SELECT count(*)::text AS count FROM documents',
  );
  return Number(rows[0].count);
}

describe('loading a network', () => {
  it('names the field that makes a network invalid', () => {
    // Keeps a single trip, so the error must point at index 0. The spreads copy what they change
    // and leave the shared demo network intact.
    const broken = { ...demoNetwork, trips: [{ ...demoNetwork.trips[0], vehicleId: 'NOPE' }] };
    expect(() => parseNetwork(broken)).toThrow('trips[0].vehicleId: no vehicle "NOPE"');
  });

  it('loads the demo network once, even when two loaders race', async () => {
    // Either call may win, so the checks below look results up by outcome and not by position. The
    // loser fails to create the marker document and then reads it to give its reason.
    const results = await Promise.all([seedDemoNetwork(store), seedDemoNetwork(store)]);
    expect(results.filter((result) => result.loaded)).toHaveLength(1);
    expect(results.find((result) => !result.loaded)).toEqual({
      loaded: false,
      reason: expect.stringContaining('already holds a network'),
    });
    const network = parseNetwork(demoNetwork);
    // The final 1 is the marker document: 8 + 6 + 30 + 86 + 1 = 131.
    const total =
      network.hubs.length +
      network.routes.length +
      network.vehicles.length +
      network.trips.length +
      1;
    expect(await countDocuments()).toBe(total);
    const trip = await store.get('trips/PAR-WYN-0700');
    expect(trip.data).toMatchObject({
      tripFare: 12.5,
      tripFareGST: 1.25,
      pickUpHubName: 'Parramatta Station',
    });
    expect((await store.get(NETWORK_META_PATH)).data).toMatchObject({ source: 'the demo network' });
  });

  it('refuses a second network and leaves the first as it was', async () => {
    const before = await countDocuments();
    // This network is valid, so the refusal can come only from what the database already holds.
    const other = parseNetwork({ ...demoNetwork, trips: demoNetwork.trips.slice(0, 1) });
    // A refusal is a normal result here, not a rejection; the load command is what turns it into a
    // CommandError.
    await expect(loadNetwork(store, other, 'other.json')).resolves.toMatchObject({ loaded: false });
    expect(await countDocuments()).toBe(before);
  });
});

describe('network command', () => {
  const folder = temporaryFolder('zalu-network-');
  const write = (name: string, content: string) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, content);
    return file;
  };
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The files are given as functions, so each is written when its test runs and not while this
  // table is built.
  it.each([
    ['a missing file', () => path.join(folder, 'missing.json'), 'Cannot read'],
    ['a file that is not JSON', () => write('bad.json', '{"hubs": ['), 'is not valid JSON'],
    [
      'a network with a broken trip',
      () => {
        // A deep copy, because the next line changes a nested trip and would otherwise alter the
        // demo network for the other tests.
        const network = JSON.parse(JSON.stringify(demoNetwork)) as NetworkInput;
        network.trips[2].tripStartTime = '7:00';
        return write('broken.json', JSON.stringify(network));
      },
      'trips[2].tripStartTime: a start time is "HH:mm"',
    ],
  ])('explains %s', (_, file, expected) => {
    expect(() => readNetworkFile(file())).toThrow(CommandError);
    expect(() => readNetworkFile(file())).toThrow(expected);
  });

  it('checks the exported demo network and refuses unknown commands', async () => {
    const lines: string[] = [];
    const file = path.join(folder, 'demo.json');
    await runCommand(['export-demo', file], (line) => lines.push(line));
    await runCommand(['check', file], (line) => lines.push(line));
    expect(lines[1]).toBe(`${file} is a valid network: 8 hubs, 6 routes, 30 vehicles, 86 trips.`);
    await expect(runCommand(['remove', file], () => {})).rejects.toThrow('Usage:');
  });

  it('loads a file into the database of DATA_DIR, once', async () => {
    const dataDir = await preparedDataDir('zalu-network-db-');
    const saved = { DATA_DIR: process.env.DATA_DIR, DATABASE_URL: process.env.DATABASE_URL };
    process.env.DATA_DIR = dataDir;
    // Leaves DATA_DIR as the only one of the two variables that names a database.
    delete process.env.DATABASE_URL;
    try {
      const file = path.join(__dirname, 'demo-network.json');
      const lines: string[] = [];
      await runCommand(['load', file], (line) => lines.push(line));
      expect(lines).toEqual(['Loaded 8 hubs, 6 routes, 30 vehicles, 86 trips.']);
      // The first run has closed its database, so this one opens it afresh and must find the
      // network stored there.
      await expect(runCommand(['load', file], () => {})).rejects.toThrow(
        'Nothing loaded. The database already holds a network, loaded',
      );
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so variables
      // that were not set before must be deleted afterwards.
      Object.assign(process.env, saved);
      if (saved.DATABASE_URL === undefined) delete process.env.DATABASE_URL;
      if (saved.DATA_DIR === undefined) delete process.env.DATA_DIR;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
