/*
 * Runs a real test server on a loopback port and drives its watch sockets through a client,
 * checking when the server closes them and with which code and reason. Each suite starts its own
 * server with limits or a clock of its own and closes it at the end. Tests within a suite share
 * that server, so sockets left open by one test count in the next.
 */
import { watchCloseCodes } from '../../contracts/api';
import { ManualClock } from '../testing/authApp';
import { openTestDatabase } from '../testing/testDatabase';
import { passenger, startTestServer, type TestServer } from '../testing/testServer';
import { until } from '../testing/until';
import { openWatchClient, type WatchClient } from '../testing/watchClient';

async function serverWith(options: Parameters<typeof startTestServer>[2]): Promise<TestServer> {
  return startTestServer({}, () => openTestDatabase(), options);
}

const listening = (server: TestServer) => server.app.listen({ port: 0, host: '127.0.0.1' });

describe('watch socket bounds', () => {
  let server: TestServer;
  let token: string;
  let baseUrl: string;

  beforeAll(async () => {
    server = await serverWith({ watchLimits: { maxSubscriptions: 3, maxSocketsPerAddress: 2 } });
    token = await server.sessions.create(passenger('alice'));
    baseUrl = await listening(server);
  });
  afterAll(() => server.close());

  const open = (): Promise<WatchClient> => openWatchClient(baseUrl);

  async function signedIn(): Promise<WatchClient> {
    const client = await open();
    client.send({ type: 'auth', token });
    await expect(client.next()).resolves.toMatchObject({ type: 'ready' });
    return client;
  }

  it('closes a socket that would watch more documents than its bound', async () => {
    const client = await signedIn();
    // The repeated 'trips/a' replaces its own subscription, so three paths stay watched and the
    // bound of 3 is not exceeded, yet a fresh snapshot still arrives.
    for (const path of ['trips/a', 'trips/b', 'trips/c', 'trips/a']) {
      client.send({ type: 'subscribe', path });
      await expect(client.next()).resolves.toMatchObject({ type: 'snapshot' });
    }
    // A successful unsubscribe gets no reply, so nothing is awaited here. Messages are handled in
    // order, so the count falls to 2 before 'trips/d' brings it back to 3, and 'trips/e' is then
    // one too many.
    client.send({ type: 'unsubscribe', path: 'trips/b' });
    client.send({ type: 'subscribe', path: 'trips/d' });
    await expect(client.next()).resolves.toMatchObject({ type: 'snapshot' });
    client.send({ type: 'subscribe', path: 'trips/e' });
    await expect(client.closed).resolves.toEqual({
      code: watchCloseCodes.tooManySubscriptions,
      reason: 'A socket watches at most 3 documents at once.',
    });
    // The next test uses the same server and address, so it must start with no socket still
    // counted.
    await until(() => server.watchSockets.size === 0);
  });

  it('refuses a socket over the bound of its address until one of them closes', async () => {
    const first = await signedIn();
    // Never signs in, yet takes the second of the two places: the bound counts open sockets, not
    // sessions.
    const second = await open();
    // Opening succeeds even for the refused socket; the refusal arrives as a close code
    // afterwards.
    const third = await open();
    await expect(third.closed).resolves.toEqual({
      code: watchCloseCodes.tooManySockets,
      reason: 'At most 2 watch sockets may be open from one address.',
    });
    first.close();
    // The place is freed only once the server has finished with the first socket, so opening the
    // fourth at once could still be refused.
    await until(() => server.watchSockets.size === 1);
    const fourth = await signedIn();
    second.close();
    fourth.close();
    await until(() => server.watchSockets.size === 0);
  });
});

describe('the deadline to sign in a watch socket', () => {
  let server: TestServer;
  let baseUrl: string;
  beforeAll(async () => {
    // 100 ms is told to the client as 100 / 1000 = 0.1 seconds.
    server = await serverWith({ watchLimits: { authDeadlineMs: 100 } });
    baseUrl = await listening(server);
  });
  afterAll(() => server.close());

  it('closes a socket that sent no valid auth message in time', async () => {
    const client = await openWatchClient(baseUrl);
    // A failed sign-in answers with an error but leaves the deadline running, so the same socket
    // is closed later by the timer.
    client.send({ type: 'auth', token: 'not-a-session-token-at-all' });
    await expect(client.next()).resolves.toMatchObject({ code: 'unauthenticated' });
    await expect(client.closed).resolves.toEqual({
      code: watchCloseCodes.authDeadline,
      reason: 'Send the auth message within 0.1 seconds of opening the socket.',
    });
  });

  it('keeps a socket open that signed in in time', async () => {
    const client = await openWatchClient(baseUrl);
    client.send({ type: 'auth', token: await server.sessions.create(passenger('bob')) });
    await expect(client.next()).resolves.toMatchObject({ type: 'ready' });
    // Waits 200 ms, twice the deadline, so a timer that signing in failed to clear would have
    // closed the socket before the subscribe.
    await new Promise((resolve) => setTimeout(resolve, 200));
    client.send({ type: 'subscribe', path: 'trips/t1' });
    await expect(client.next()).resolves.toMatchObject({ type: 'snapshot' });
    client.close();
  });
});

describe('a watch socket whose session expires', () => {
  const clock = new ManualClock();
  let server: TestServer;
  let baseUrl: string;
  beforeAll(async () => {
    server = await serverWith({ clock: clock.now });
    baseUrl = await listening(server);
  });
  afterAll(() => server.close());

  it('subscribes nothing more and closes', async () => {
    const client = await openWatchClient(baseUrl);
    client.send({ type: 'auth', token: await server.sessions.create(passenger('carol')) });
    await expect(client.next()).resolves.toMatchObject({ type: 'ready' });
    client.send({ type: 'subscribe', path: 'users/carol/trips/b1' });
    await expect(client.next()).resolves.toMatchObject({ type: 'snapshot' });

    // 181 days must exceed the session's lifetime for the next check to fail.
    clock.advance(181 * 24 * 60 * 60 * 1000);
    client.send({ type: 'subscribe', path: 'users/carol/trips/b2' });
    await expect(client.closed).resolves.toMatchObject({ code: watchCloseCodes.sessionEnded });
    // The refused subscribe gets neither a snapshot nor an error message; the close code is the
    // whole answer.
    expect(client.unread()).toEqual([]);
  });
});
