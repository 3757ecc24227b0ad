/*
 * Drives the watch socket over a real connection to a listening server, once for each database
 * backend. Tests sign in, subscribe and await the server's messages in order, while changes are
 * made directly in the server's store. A spy around the change feed counts the watchers still
 * registered, which shows whether refused, failed and closed subscriptions leave any behind. The
 * tests of a backend share one server, so each uses document paths of its own where stored data
 * matters, and compares the count with its value at the start.
 */
import { watchCloseCodes, type WatchServerMessage } from '../../contracts/api';
import { testBackends } from '../testing/testDatabase';
import { passenger, startTestServer, type TestServer } from '../testing/testServer';
import { until } from '../testing/until';
import { DATABASE_UNAVAILABLE_MESSAGE, DatabaseUnavailableError } from '../store/errors';
import { openWatchClient, type WatchClient } from '../testing/watchClient';

const alice = passenger('alice');

describe.each(testBackends('watch'))('watch on $name', ({ open }) => {
  let server: TestServer;
  let token: string;
  let baseUrl: string;
  /** Change-feed watchers still registered, to show that sockets clean up after themselves. */
  let liveWatchers = 0;

  beforeAll(async () => {
    server = await startTestServer({}, open);
    baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
    token = await server.sessions.create(alice);
    // The real method is taken before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const watch = server.store.changes.watch.bind(server.store.changes);
    jest.spyOn(server.store.changes, 'watch').mockImplementation((path, listener) => {
      const stop = watch(path, listener);
      liveWatchers += 1;
      // A watcher stopped twice is counted down once, or the count would fall below the watchers
      // really registered.
      let stopped = false;
      return () => {
        if (!stopped) liveWatchers -= 1;
        stopped = true;
        stop();
      };
    });
  });

  afterAll(() => server.close());

  const connect = (): Promise<WatchClient> => openWatchClient(baseUrl);

  // Answers a client whose `ready` message is already taken, so the next message belongs to the
  // test.
  async function signedIn(session = token): Promise<WatchClient> {
    const client = await connect();
    client.send({ type: 'auth', token: session });
    await expect(client.next()).resolves.toEqual({ type: 'ready', uid: 'alice' });
    return client;
  }

  // A missing document is expected as a snapshot too, with `exists` false and `data` null, not as
  // an error.
  const snapshot = (path: string, data: Record<string, unknown> | null): WatchServerMessage => ({
    type: 'snapshot',
    snapshot: { path, id: path.split('/').pop() as string, exists: data !== null, data },
  });

  describe('watching a document', () => {
    it('hears the document at once and after every change, until unsubscribed', async () => {
      const client = await signedIn();
      const path = 'tripInstances/i1';
      client.send({ type: 'subscribe', path });
      await expect(client.next()).resolves.toEqual(snapshot(path, null));

      await server.store.set(path, { seatsBooked: 1 });
      await expect(client.next()).resolves.toEqual(snapshot(path, { seatsBooked: 1 }));
      await server.store.transaction(async (tx) => {
        await tx.update(path, { seatsBooked: 2 });
      });
      await expect(client.next()).resolves.toEqual(snapshot(path, { seatsBooked: 2 }));

      client.send({ type: 'unsubscribe', path });
      client.send({ type: 'subscribe', path: 'trips/t9' });
      // Messages are handled in order, so this answer shows that the unsubscribe before it has
      // been handled. Without the wait, the update below could still reach the old subscription.
      await expect(client.next()).resolves.toEqual(snapshot('trips/t9', null));
      await server.store.update(path, { seatsBooked: 3 });
      await server.store.set('trips/t9', { tripId: 't9' });
      // The instance is no longer watched: the next message is about the trip.
      await expect(client.next()).resolves.toEqual(snapshot('trips/t9', { tripId: 't9' }));
      client.close();
    });

    it('answers every subscription of a burst, in order', async () => {
      const client = await signedIn();
      // 200 messages are well above the default bound of 64 waiting ones, so the socket may have
      // to stop reading and go on later, and must lose none and keep their order.
      const paths = Array.from({ length: 200 }, (_, i) => `tripInstances/many${i}`);
      for (const path of paths) client.send({ type: 'subscribe', path });
      for (const path of paths) await expect(client.next()).resolves.toEqual(snapshot(path, null));
      client.close();
    });

    it('lets a passenger watch its own bookings', async () => {
      const client = await signedIn();
      await server.store.set('users/alice/trips/b1', { status: 'PENDING' });
      client.send({ type: 'subscribe', path: 'users/alice/trips/b1' });
      await expect(client.next()).resolves.toEqual(
        snapshot('users/alice/trips/b1', { status: 'PENDING' }),
      );
      client.close();
    });
  });

  describe('refused watch messages', () => {
    // Each row gives a name, whether the client signs in first, the message sent and the error
    // code expected.
    it.each([
      [
        'a subscription before signing in',
        false,
        { type: 'subscribe', path: 'trips/t1' },
        'unauthenticated',
      ],
      [
        'a session that is not valid',
        false,
        { type: 'auth', token: 'not-a-session-token-at-all' },
        'unauthenticated',
      ],
      [
        "another user's account",
        true,
        { type: 'subscribe', path: 'users/bob' },
        'permission-denied',
      ],
      [
        "another user's booking",
        true,
        { type: 'subscribe', path: 'users/bob/trips/b1' },
        'permission-denied',
      ],
      [
        'an unknown collection',
        true,
        { type: 'subscribe', path: 'secrets/s1' },
        'invalid-argument',
      ],
      ['a collection path', true, { type: 'subscribe', path: 'trips' }, 'invalid-argument'],
      ['an unknown message', true, { type: 'shout', path: 'trips/t1' }, 'invalid-argument'],
      ['a second sign-in', true, { type: 'auth', token: 'x' }, 'failed-precondition'],
    ])('%s gets an error and the socket keeps working', async (_name, auth, message, code) => {
      const client = auth ? await signedIn() : await connect();
      client.send(message);
      await expect(client.next()).resolves.toMatchObject({ type: 'error', code });
      // Text that cannot be parsed is answered with an error as well and does not close the
      // socket.
      client.sendRaw('{not json');
      await expect(client.next()).resolves.toMatchObject({
        type: 'error',
        code: 'invalid-argument',
      });
      // The last message must succeed: a client not yet signed in can still sign in, and one
      // signed in can still subscribe, even after a refused second sign-in.
      if (!auth) client.send({ type: 'auth', token });
      else client.send({ type: 'subscribe', path: 'trips/t1' });
      await expect(client.next()).resolves.toMatchObject({ type: auth ? 'snapshot' : 'ready' });
      client.close();
    });

    it('names the path of a denied subscription', async () => {
      const client = await signedIn();
      client.send({ type: 'subscribe', path: 'users/bob' });
      await expect(client.next()).resolves.toMatchObject({ path: 'users/bob' });
      client.close();
    });
  });

  describe('a database out of reach', () => {
    it('answers unavailable for a sign-in or a subscription it cannot serve, and watches nothing for them', async () => {
      const before = liveWatchers;
      const outage = new DatabaseUnavailableError('connect ECONNREFUSED');
      const client = await connect();
      // Only the next check of a session fails, so the same token on the same socket can be
      // accepted afterwards.
      const verify = jest.spyOn(server.sessions, 'verify').mockRejectedValueOnce(outage);
      client.send({ type: 'auth', token });
      await expect(client.next()).resolves.toEqual({
        type: 'error',
        code: 'unavailable',
        message: DATABASE_UNAVAILABLE_MESSAGE,
      });
      verify.mockRestore();
      client.send({ type: 'auth', token });
      await expect(client.next()).resolves.toEqual({ type: 'ready', uid: 'alice' });

      const path = 'tripInstances/outage';
      // The read of the document fails once. The error names the path, unlike the one for the
      // sign-in, so a client can tell which subscription was not served.
      const get = jest.spyOn(server.store, 'get').mockRejectedValueOnce(outage);
      client.send({ type: 'subscribe', path });
      await expect(client.next()).resolves.toEqual({
        type: 'error',
        path,
        code: 'unavailable',
        message: DATABASE_UNAVAILABLE_MESSAGE,
      });
      get.mockRestore();
      // The failed subscription must leave no watcher, and the same path can then be subscribed
      // again on this socket.
      expect(liveWatchers).toBe(before);
      client.send({ type: 'subscribe', path });
      await expect(client.next()).resolves.toEqual(snapshot(path, null));
      client.close();
      // The server learns of the close a little later, so the count is polled, for about a second
      // at least before it fails.
      await until(() => liveWatchers === before);
    });
  });

  describe('the end of the session', () => {
    it("closes the session's sockets at sign-out and ends their watches", async () => {
      const before = liveWatchers;
      const session = await server.sessions.create(alice);
      // Two sockets of one passenger on two sessions: ending the first session must close only its
      // own socket.
      const client = await signedIn(session);
      const other = await signedIn();
      const path = 'users/alice/trips/b2';
      client.send({ type: 'subscribe', path });
      other.send({ type: 'subscribe', path });
      // Both first snapshots are taken before the sign-out, so both watches are in place and any
      // later message comes from a later change.
      await expect(client.next()).resolves.toEqual(snapshot(path, null));
      await expect(other.next()).resolves.toEqual(snapshot(path, null));

      const signOut = await server.app.inject({
        method: 'POST',
        url: '/v1/auth/signout',
        headers: { authorization: `Bearer ${session}` },
      });
      expect(signOut.statusCode).toBe(200);
      await expect(client.closed).resolves.toEqual({
        code: watchCloseCodes.sessionEnded,
        reason: 'The session has ended. Sign in again.',
      });
      // The change is made after the first socket has closed. The other client's snapshot shows
      // that it was sent out, which gives the empty `unread` below its meaning.
      await server.store.set(path, { status: 'PENDING' });
      // The socket of another session of the same passenger is untouched.
      await expect(other.next()).resolves.toEqual(snapshot(path, { status: 'PENDING' }));
      expect(client.unread()).toEqual([]);
      other.close();
      await until(() => liveWatchers === before);
    });
  });

  describe('closing', () => {
    it('registers nothing for subscriptions still queued when a socket closes', async () => {
      const before = liveWatchers;
      const client = await signedIn();
      // 300 subscriptions exceed the default bound on waiting messages, so that some can still be
      // queued when the client cuts the connection without a closing handshake.
      for (let i = 0; i < 300; i += 1) client.send({ type: 'subscribe', path: `trips/burst${i}` });
      client.close();
      // No open socket is left at this point, but work already begun may still be running;
      // `settled` is awaited before counting, so that a watcher registered late would be seen.
      await until(() => server.watchSockets.size === 0);
      await server.watchSockets.settled();
      expect(liveWatchers).toBe(before);
    });

    it('stops every watch of a socket when it closes', async () => {
      const before = liveWatchers;
      const client = await signedIn();
      client.send({ type: 'subscribe', path: 'trips/a' });
      client.send({ type: 'subscribe', path: 'trips/b' });
      // Taking both snapshots first makes sure that both subscriptions have been served; counted
      // sooner, the watchers might not be registered yet.
      await client.next();
      await client.next();
      expect(liveWatchers).toBe(before + 2);
      client.close();
      await until(() => liveWatchers === before);
    });
  });
});
