import { watchCloseCodes } from '../contracts/api';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openWatchClient } from './testing/watchClient';
import { finished, runTsx, startServerProcess, type ServerProcess } from './testing/serverProcess';
import { createPostgresTestDatabase, preparedDataDir } from './testing/testDatabase';
import { LOCK_FILE } from './store/dataDirLock';

jest.setTimeout(240_000);

const ROUNDS = 5;
const PROCESSES = 4;

async function healthOf(url: string): Promise<number> {
  return (await fetch(`${url}/v1/health`)).status;
}

/** Every server a test starts; all are stopped after it, also when it timed out. */
const running: ServerProcess[] = [];

function startServer(env: Record<string, string>): ServerProcess {
  const server = startServerProcess(env);
  running.push(server);
  return server;
}

function startServers(env: Record<string, string>): ServerProcess[] {
  return Array.from({ length: PROCESSES }, () => startServer(env));
}

async function stopAll(servers: ServerProcess[]): Promise<void> {
  await Promise.all(servers.map((server) => server.stop()));
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop('SIGKILL')));
});

/** A loopback port where nothing listens. */
function unusedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function lockHolder(dataDir: string): number {
  return (JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')) as { pid: number })
    .pid;
}

/** Waits, checking every 100 ms, until `check` gives a value; fails after `seconds`. */
async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  seconds = 60,
): Promise<T> {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Nothing came within ${seconds} s.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const SIMULATOR_LEADS = 'This process runs the background work "vehicle-simulator"';

/** When the simulator last wrote a vehicle's position, read straight from the database. */
async function lastMove(url: string): Promise<string | undefined> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ moved: string | null }>(
      "SELECT max(data->'position'->>'updatedAt') AS moved FROM documents WHERE parent = 'vehicles'",
    );
    return rows[0]?.moved ?? undefined;
  } finally {
    await client.end();
  }
}

/** Waits until the vehicles have moved after `since`. */
async function movedAfter(url: string, since: string | undefined): Promise<string> {
  return eventually(async () => {
    const moved = await lastMove(url);
    return moved !== undefined && (since === undefined || moved > since) ? moved : undefined;
  });
}

/** Loads the demo network into a database with the operator command, as an operator would. */
async function loadDemoNetwork(databaseUrl: string): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-network-'));
  const file = path.join(folder, 'network.json');
  try {
    for (const args of [
      ['export-demo', file],
      ['load', file],
    ]) {
      const { code, output } = await finished(
        runTsx('server/seed/cli.ts', args, { DATABASE_URL: databaseUrl }),
      );
      if (code !== 0) throw new Error(output);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function post(url: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return fetch(url, { method: 'POST', headers });
}

async function meThrough(url: string, token: string): Promise<number> {
  return (await fetch(`${url}/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
}

const serverUrl = process.env.TEST_DATABASE_URL;
const onPostgres = serverUrl ? describe : describe.skip;

onPostgres('server processes on postgres', () => {
  it.each(Array.from({ length: ROUNDS }, (_, round) => round + 1))(
    'all four start at once on an empty database and serve (round %i)',
    async () => {
      const database = await createPostgresTestDatabase(serverUrl!);
      const servers = startServers({ DATABASE_URL: database.url });
      try {
        const started = await Promise.all(servers.map((server) => server.started));
        const failed = servers.filter((_, index) => !started[index].serving);
        expect(failed.map((server) => server.output())).toEqual([]);
        for (const start of started) {
          if (start.serving) expect(await healthOf(start.url)).toBe(200);
        }
      } finally {
        await stopAll(servers);
        await database.drop();
      }
    },
  );

  it('end a session signed out through one process in the other at once, closing its watch sockets', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const servers = [
      startServer({ DATABASE_URL: database.url }),
      startServer({ DATABASE_URL: database.url }),
    ];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error(servers.map((s) => s.output()).join('\n'));
      const { token, user } = (await (await post(`${a.url}/v1/auth/anonymous`)).json()) as {
        token: string;
        user: { uid: string };
      };
      // B knows the session (and keeps it in its memory of sessions).
      expect(await meThrough(b.url, token)).toBe(200);
      const socket = await openWatchClient(b.url);
      socket.send({ type: 'auth', token });
      await expect(socket.next()).resolves.toEqual({ type: 'ready', uid: user.uid });

      expect((await post(`${a.url}/v1/auth/signout`, token)).status).toBe(200);
      await expect(socket.closed).resolves.toMatchObject({ code: watchCloseCodes.sessionEnded });
      expect(await meThrough(b.url, token)).toBe(401);
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  it('hold the code-request limit of an address across processes', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const servers = [
      startServer({ DATABASE_URL: database.url }),
      startServer({ DATABASE_URL: database.url }),
    ];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error(servers.map((s) => s.output()).join('\n'));
      const askCode = (url: string, index: number) =>
        fetch(`${url}/v1/auth/phone/start`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phoneNumber: `+614123456${String(index).padStart(2, '0')}` }),
        });
      const statuses = [];
      for (let index = 0; index < 20; index += 1)
        statuses.push((await askCode(a.url, index)).status);
      expect(statuses).toEqual(Array.from({ length: 20 }, () => 200));
      const refused = await askCode(b.url, 20);
      expect(refused.status).toBe(429);
      expect(JSON.stringify(await refused.json())).toContain('Too many codes');
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  it('let one process move the vehicles, and another take over when it is killed', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const env = {
      DATABASE_URL: database.url,
      VEHICLE_SIMULATOR: 'true',
      VEHICLE_SIMULATOR_INTERVAL_MS: '200',
    };
    await loadDemoNetwork(database.url);
    const servers = [startServer(env), startServer(env)];
    try {
      for (const server of servers) {
        const start = await server.started;
        if (!start.serving) throw new Error(server.output());
      }
      const leads = (server: ServerProcess) => server.output().includes(SIMULATOR_LEADS);
      const leader = await eventually(() => servers.find(leads));
      const other = servers.find((server) => server !== leader)!;
      const moved = await movedAfter(database.url, undefined);
      // Several more steps, and the other process still only waits.
      await movedAfter(database.url, await movedAfter(database.url, moved));
      expect(servers.filter(leads)).toHaveLength(1);

      await leader.stop('SIGKILL');
      await eventually(() => (leads(other) ? true : undefined));
      const before = await lastMove(database.url);
      await movedAfter(database.url, before);
    } catch (error) {
      throw new Error(`${String(error)}\n${servers.map((server) => server.output()).join('\n')}`);
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });
});

describe('server processes on pglite', () => {
  let dataDir: string;
  const folders: string[] = [];

  beforeEach(async () => {
    dataDir = await preparedDataDir('zalu-processes-');
    folders.push(dataDir);
  });

  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('let one of four at once open a data folder; the others stop, naming it and the holder', async () => {
    const servers = startServers({ DATA_DIR: dataDir });
    try {
      const started = await Promise.all(servers.map((server) => server.started));
      const serving = started.filter((start) => start.serving);
      expect(serving).toHaveLength(1);
      const holder = lockHolder(dataDir);
      for (const [index, start] of started.entries()) {
        if (start.serving) continue;
        expect(start.code).toBe(1);
        expect(servers[index].output()).toContain(
          `The data folder ${dataDir} is in use by process ${holder}`,
        );
      }
    } finally {
      await stopAll(servers);
    }
    // A server that stops cleanly leaves no lock behind.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('keep an operator command pointed at the wrong port out of a running server’s folder', async () => {
    const server = startServer({ DATA_DIR: dataDir });
    try {
      const start = await server.started;
      if (!start.serving) throw new Error(server.output());
      const port = await unusedPort();
      const command = runTsx('server/remoteConfig/cli.ts', ['set', 'bl_home_search', 'WRONG'], {
        DATA_DIR: dataDir,
        PORT: String(port),
      });
      const { code, output } = await finished(command);
      expect(code).toBe(1);
      expect(output).toContain(`No server answers at http://127.0.0.1:${port}.`);
      expect(output).toContain(`The data folder ${dataDir} is in use by process`);
      const config = (await (await fetch(`${start.url}/v1/remote-config`)).json()) as {
        parameters: Record<string, unknown>;
      };
      expect(JSON.stringify(config)).not.toContain('WRONG');
    } finally {
      await server.stop();
    }
  });

  it('start again on a folder whose server was killed with SIGKILL', async () => {
    const first = startServer({ DATA_DIR: dataDir });
    const started = await first.started;
    if (!started.serving) throw new Error(first.output());
    expect(lockHolder(dataDir)).toBe(first.child.pid);
    await first.stop('SIGKILL');
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(true);

    const again = startServer({ DATA_DIR: dataDir });
    try {
      const restarted = await again.started;
      if (!restarted.serving) throw new Error(again.output());
      expect(await healthOf(restarted.url)).toBe(200);
    } finally {
      await again.stop();
    }
  });
});
