/*
 * Checks how faults of watch clients are logged, first from end to end and then in the log itself.
 * The first suite listens on a real port, sends oversized frames and reads what the server's
 * logger wrote into `lines`. The second calls `clientFaultLog` directly with a clock the test
 * sets, so that its one-minute window and its bound on addresses can be tried without waiting.
 */
import WebSocket from 'ws';

import { clientFaultLog } from '../http/clientFaultLog';
import { startTestServer, type TestServer } from '../testing/testServer';

interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/**
 * The logger's numeric level for info; warnings and errors have higher numbers.
 */
const INFO = 30;

describe('frames a watch client gets wrong', () => {
  const lines: LogLine[] = [];
  let server: TestServer;
  let url: string;
  beforeAll(async () => {
    const stream = { write: (line: string) => lines.push(JSON.parse(line) as LogLine) };
    // Passing `undefined` keeps the default database. Level `trace` lets every line through, so an
    // unwanted one cannot be hidden by the level.
    server = await startTestServer({}, undefined, { logger: { level: 'trace', stream } });
    url = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws');
  });
  afterAll(() => server.close());

  /** Opens a socket, without signing in, sends one frame too large and answers how it closed. */
  async function sendOversized(): Promise<number> {
    const socket = new WebSocket(`${url}/v1/watch`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Listening starts before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.send('x'.repeat(64 * 1024));
    return closed;
  }

  it('are logged at info level without a stack, one line for many from one address', async () => {
    // Drops the lines written while the server started and by anything before this test.
    lines.length = 0;
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push(await sendOversized());
    // 1009 is the WebSocket close code for a message too big to process.
    expect(codes).toEqual([1009, 1009, 1009]);
    const faults = lines.filter((line) => /bad frame/.test(line.msg));
    // The three faults come from one address within a minute, so only the first is written.
    expect(faults).toEqual([
      expect.objectContaining({
        level: INFO,
        address: '127.0.0.1',
        fault: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH',
        msg: 'a watch client sent a bad frame: Max payload size exceeded',
      }),
    ]);
    expect(lines.filter((line) => line.level > INFO)).toEqual([]);
    expect(JSON.stringify(lines)).not.toMatch(/stack|\n\s+at /);
  });
});

describe('the client fault log', () => {
  // Stands in for a request's logger; `info` is the one method it offers, so a report through
  // another level would throw.
  function recorder() {
    const logged: { fields: object; message: string }[] = [];
    const log = {
      info: (fields: object, message: string) => logged.push({ fields, message }),
    } as unknown as Parameters<ReturnType<typeof clientFaultLog>['report']>[0];
    return { log, logged };
  }

  it('writes one line per address a minute and then tells how many it left out', () => {
    let time = 0;
    const faults = clientFaultLog('a bad thing', 60_000, () => time);
    const { log, logged } = recorder();
    const fault = { code: 'BAD', message: 'it was bad' };
    // The first of these five is written and four are left out. The one at 59,999 ms makes five,
    // the number told by the line at 60,000 ms, when the minute is over.
    for (let i = 0; i < 5; i += 1) faults.report(log, '203.0.113.1', fault);
    faults.report(log, '203.0.113.2', fault);
    time = 59_999;
    faults.report(log, '203.0.113.1', fault);
    time = 60_000;
    faults.report(log, '203.0.113.1', fault);
    expect(logged).toEqual([
      { fields: { address: '203.0.113.1', fault: 'BAD' }, message: 'a bad thing: it was bad' },
      { fields: { address: '203.0.113.2', fault: 'BAD' }, message: 'a bad thing: it was bad' },
      {
        fields: { address: '203.0.113.1', fault: 'BAD', leftOut: 5 },
        message: 'a bad thing: it was bad (5 more from this address left out)',
      },
    ]);
  });

  it('forgets the oldest addresses first when it holds its most', () => {
    // The last argument lets the log hold two addresses: `c` pushes out `a`, so `a` is written
    // again although the clock has not moved.
    const faults = clientFaultLog('a bad thing', 60_000, () => 0, 2);
    const { log, logged } = recorder();
    const fault = { code: 'BAD', message: 'it was bad' };
    for (const address of ['a', 'b', 'c', 'a']) faults.report(log, address, fault);
    expect(logged.map((line) => (line.fields as { address: string }).address)).toEqual([
      'a',
      'b',
      'c',
      'a',
    ]);
  });
});
