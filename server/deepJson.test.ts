/**
 * Deep and wide JSON on every route that takes a body and on the watch socket. Text that nests
 * past the bound is refused as nesting too deep (on the socket with an error message, the socket
 * staying open) before anything parses it: JSON.parse never sees it. Text within the bound gets
 * the route's own answer. How long the answers take beside JSON.parse of the same text is
 * measured by the deep bodies bench (`npm run bench -- deepBodies`).
 */
import * as fc from 'fast-check';

import type { WatchServerMessage } from '../contracts/api';
import { callables } from '../contracts/functions';
import { routes } from '../contracts/routes';
import { DOCUMENT_BODY_LIMIT } from './documents/body';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './http/jsonDepth';
import { passenger, startTestServer, type TestServer } from './testing/testServer';
import { watchClient, type WatchClient } from './testing/watchClient';

const RUN_OPTIONS = { seed: 20_261_229, numRuns: 120, interruptAfterTimeLimit: 20_000 };
const TOO_DEEP = 'nests too deep';
const MAX_WATCH_MESSAGE = 16 * 1024;

interface BodyRoute {
  method: string;
  url: string;
  /** Bytes of body the route reads. */
  limit: number;
}

/** Every route of the route table that reads a body, each callable function on its own. */
function bodyRoutes(): BodyRoute[] {
  return Object.values(routes).flatMap(({ method, url }): BodyRoute[] => {
    if (method === 'GET') return [];
    if (url === '/v1/functions/:name') {
      return Object.keys(callables).map((name) => ({
        method,
        url: `/v1/functions/${name}`,
        limit: 1024 * 1024,
      }));
    }
    const documents = url.startsWith('/v1/documents/');
    return [
      {
        method,
        url: url.replace('*', 'users/deep'),
        limit: documents ? DOCUMENT_BODY_LIMIT : 1024 * 1024,
      },
    ];
  });
}

/** Values the scan must read past: numbers, and texts full of brackets, quotes and backslashes. */
const FILLERS = ['0', '1.5', 'null', 'true', '"[[[{"', '"]]]}"', '"\\\\"', '"\\"]]"', '"\u00e9"'];

interface DeepText {
  text: string;
  depth: number;
}

/** Arrays and objects `depth` levels inside one another, each with a filler, the deepest `width` of them. */
function nested(depth: number, kinds: string[], filler: string, width: number): string {
  const opens: string[] = [];
  const closes: string[] = [];
  for (let level = 1; level < depth; level += 1) {
    const kind = kinds[level % kinds.length];
    opens.push(kind === 'array' ? `[${filler},` : `{"k":${filler},"n":`);
    closes.push(kind === 'array' ? ']' : '}');
  }
  return `${opens.join('')}[${Array(width).fill(filler).join(',')}]${closes.reverse().join('')}`;
}

/** Where a deep value stands in a body, and how many levels the body puts around it. */
const WRAPPERS: [string, number][] = [
  ['%', 0],
  ['{"data":%}', 1],
  ['{"items":%,"deviceId":"d"}', 1],
  ['{"data":{"trips":%,"payment":{}}}', 2],
];

function deepTexts(maxDepth: number, maxWidth: number): fc.Arbitrary<DeepText> {
  const depth = fc.oneof(
    fc.integer({ min: 1, max: MAX_JSON_DEPTH }),
    fc.constantFrom(MAX_JSON_DEPTH - 1, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1),
    fc.integer({ min: MAX_JSON_DEPTH + 1, max: maxDepth }),
  );
  return fc
    .record({
      depth,
      kinds: fc.array(fc.constantFrom('array', 'object'), { minLength: 1, maxLength: 3 }),
      filler: fc.constantFrom(...FILLERS),
      width: fc.nat(maxWidth),
      wrapper: fc.constantFrom(...WRAPPERS),
    })
    .map(({ depth: levels, kinds, filler, width, wrapper: [shell, around] }) => ({
      text: shell.replace('%', () => nested(levels, kinds, filler, width)),
      depth: levels + around,
    }));
}

let server: TestServer;
const deep = passenger('deep', '+61400000002');
/** The watch sockets' passenger: the routes sent deep bodies may end every session of `deep`. */
const watcher = passenger('deep-watcher', '+61400000003');
/** The start of every text JSON.parse was handed that nests past the bound. */
const parsedTooDeep: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const parse = JSON.parse;
  jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
    if (typeof text === 'string' && nestsDeeperThan(text)) parsedTooDeep.push(text.slice(0, 40));
    return parse(text, reviver) as unknown;
  });
}, 60_000);
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

function send(route: BodyRoute, text: string, headers: Record<string, string>) {
  return server.app.inject({
    method: route.method as 'POST',
    url: route.url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: text,
  });
}

/** Sends `text` with a session of its own (the sign-out route ends the one it is sent with). */
async function post(route: BodyRoute, text: string) {
  return send(route, text, await server.headersFor(deep));
}

async function answersUntilSnapshot(client: WatchClient, path: string) {
  const heard: WatchServerMessage[] = [];
  for (;;) {
    const next = await Promise.race([client.next(), client.closed.then(() => null)]);
    if (next === null) return { heard, open: false };
    heard.push(next);
    if (next.type === 'snapshot' && next.snapshot.path === path) return { heard, open: true };
  }
}

describe('deep and wide JSON', () => {
  it('refuses a body nesting past the bound before it is parsed, on every route', async () => {
    const requests = fc.tuple(fc.constantFrom(...bodyRoutes()), deepTexts(20_000, 400));
    await fc.assert(
      fc.asyncProperty(requests, async ([route, { text, depth }]) => {
        parsedTooDeep.length = 0;
        const answer = await post(route, text);
        const message = String(answer.json<{ error?: { message?: string } }>().error?.message);
        if (Buffer.byteLength(text) > route.limit) {
          expect([answer.statusCode, message]).toEqual([400, 'The request body is too large.']);
        } else if (depth > MAX_JSON_DEPTH) {
          expect([answer.statusCode, answer.json()]).toEqual([
            400,
            { error: { code: 'invalid-argument', message: expect.stringContaining(TOO_DEEP) } },
          ]);
        } else {
          expect(answer.statusCode).toBeLessThan(500);
          expect(message).not.toContain(TOO_DEEP);
        }
        expect(parsedTooDeep).toEqual([]);
      }),
      RUN_OPTIONS,
    );
  });

  it('answers a watch message nesting past the bound with an error, and the socket goes on', async () => {
    const frames = fc.array(
      deepTexts(8_000, 200).filter(({ text }) => Buffer.byteLength(text) <= MAX_WATCH_MESSAGE),
      { minLength: 1, maxLength: 4 },
    );
    let run = 0;
    await fc.assert(
      fc.asyncProperty(frames, async (sent) => {
        run += 1;
        parsedTooDeep.length = 0;
        const token = await server.sessions.create(watcher);
        const client = watchClient(await server.app.injectWS('/v1/watch'));
        client.send({ type: 'auth', token });
        for (const { text } of sent) client.sendRaw(text);
        const last = `trips/deep${run}`;
        client.send({ type: 'subscribe', path: last });
        const { heard, open } = await answersUntilSnapshot(client, last);
        client.close();
        const refusals = heard.filter(
          (answer) => answer.type === 'error' && answer.message.includes(TOO_DEEP),
        );
        expect(open).toBe(true);
        expect(refusals).toHaveLength(sent.filter(({ depth }) => depth > MAX_JSON_DEPTH).length);
        expect(refusals.every((answer) => answer.type === 'error' && !answer.path)).toBe(true);
        expect(
          heard.filter((answer) => answer.type === 'error' && answer.code === 'internal'),
        ).toEqual([]);
        expect(parsedTooDeep).toEqual([]);
      }),
      { ...RUN_OPTIONS, numRuns: 60 },
    );
  });
});
