/**
 * What the app relies on from its backend, as one suite that runs against every implementation:
 * the in-memory fake that the app's tests use and the real server through the app's own HTTP
 * client. A behaviour the fake has and the server lacks (or the other way round) fails one of
 * the two runs.
 */
import type { Backend, BackendError, DocumentData, DocumentSnapshot } from '../types';

/** One backend under test, with the doors a test needs that the app itself never opens. */
export interface ContractBackend {
  /**
   * The implementation under test; every test gets a new one, because the suite calls open before
   * each of them.
   */
  backend: Backend;
  /** Writes a document as the server itself does (trips, instances, bookings). */
  serverWrite(path: string, data: DocumentData): Promise<void>;
  /** The code of the last SMS sent to the number. */
  smsCode(phoneNumber: string): Promise<string>;
  /** The address that trip links start with. */
  appLink: string;
  /**
   * Runs after each test, also after a failed one, so it must cope with a backend that is signed
   * in, signed out or halfway through a test.
   */
  close(): Promise<void>;
}

/**
 * Kept at module level so that it counts on through every test. A reset between tests would give a
 * later one the phone number and ids of an earlier one, whose documents may still be on the
 * server.
 */
let runs = 0;

/**
 * Run 3 gives the id CONTRACT-3. The other fields are the same in each run, because only the id
 * ends up in document paths.
 */
const tripOf = (run: number) => ({
  tripId: `CONTRACT-${run}`,
  routeId: 'R1',
  routeName: 'Parramatta - Sydney',
  tripStartTime: '07:30',
  tripFare: 12.5,
  tripFareGST: 1.25,
});

/**
 * Watches a path and settles with the first snapshot that accept lets through, or rejects with the
 * error of the watch. Settling does not end the watch: later snapshots still arrive and are
 * ignored by the settled promise until the caller runs stop.
 */
function nextSnapshot(
  backend: Backend,
  path: string,
  accept: (snapshot: DocumentSnapshot) => boolean,
): { snapshot: Promise<DocumentSnapshot>; stop: () => void } {
  // The promise executor runs synchronously, so the real unsubscribe function replaces this
  // placeholder before nextSnapshot returns. It stays a no-op only if watch itself throws, which
  // then rejects the promise.
  let stop = () => {};
  const snapshot = new Promise<DocumentSnapshot>((resolve, reject) => {
    stop = backend.documents.watch(
      path,
      (next) => {
        if (accept(next)) resolve(next);
      },
      reject,
    );
  });
  return { snapshot, stop: () => stop() };
}

/**
 * Turns a rejection into a value, so that a test can check its code and message. The cast checks
 * nothing; the assertions of the caller have to.
 */
async function refusal(work: Promise<unknown>): Promise<BackendError> {
  try {
    await work;
  } catch (error) {
    return error as BackendError;
  }
  // This stands outside the try block on purpose: thrown inside it, the error would be caught and
  // returned as if the call had been refused.
  throw new Error('The call was expected to fail.');
}

/**
 * Registers the whole suite for one implementation. The open function runs before every test, so
 * the client state is new each time, while the server behind it may be shared; that is why the
 * number and the ids change with each run.
 */
export function describeBackendContract(label: string, open: () => Promise<ContractBackend>): void {
  describe(`backend contract: ${label}`, () => {
    let subject: ContractBackend;
    let backend: Backend;
    /** A number and ids of this test alone: the real server keeps what earlier tests wrote. */
    let PHONE: string;
    let trip: ReturnType<typeof tripOf>;
    let instanceId: string;

    beforeEach(async () => {
      runs += 1;
      // The sum has eight digits from the start, so the number keeps a fixed length: run 1 gives
      // 10,007,919 and with it +61410007919, run 2 gives +61410015838.
      PHONE = `+614${String(10_000_000 + runs * 7919).slice(-8)}`;
      trip = tripOf(runs);
      // Run 1 gives CONTRACT-1_20300605T2130Z. In June, 21:30 UTC is 07:30 the next morning in
      // Sydney, which agrees with tripStartTime.
      instanceId = `${trip.tripId}_20300605T2130Z`;
      subject = await open();
      backend = subject.backend;
    });

    afterEach(async () => {
      await subject.close();
    });

    // Requests a code before reading it, since smsCode answers with the last one sent to the
    // number. Resolves to the signed-in user.
    async function signInByPhone() {
      const confirmation = await backend.auth.signInWithPhoneNumber(PHONE);
      return confirmation.confirm(await subject.smsCode(PHONE));
    }

    it('starts signed out, starts an anonymous session on demand and signs out', async () => {
      expect(backend.auth.currentUser()).toBeNull();
      const user = await backend.auth.ensureSession();
      expect(user).toEqual({ uid: expect.any(String), isAnonymous: true, phoneNumber: null });
      expect(backend.auth.currentUser()).toEqual(user);
      await backend.auth.signOut();
      expect(backend.auth.currentUser()).toBeNull();
    });

    it('signs in with the SMS code and tells the listeners', async () => {
      const heard: (string | null)[] = [];
      const stop = backend.auth.onAuthStateChanged((user) => heard.push(user?.phoneNumber ?? null));
      const user = await signInByPhone();
      expect(user).toEqual({ uid: expect.any(String), isAnonymous: false, phoneNumber: PHONE });
      expect(backend.auth.currentUser()).toEqual(user);
      await backend.auth.signOut();
      stop();
      // The leading null is the state reported on subscribing. An anonymous user would be recorded
      // as null too, so exactly three entries also show that no other session came in between.
      expect(heard).toEqual([null, PHONE, null]);
    });

    it('signs out everywhere and tells the listeners', async () => {
      const heard: (string | null)[] = [];
      const stop = backend.auth.onAuthStateChanged((user) => heard.push(user?.phoneNumber ?? null));
      await signInByPhone();
      await backend.auth.signOutEverywhere();
      stop();
      expect(backend.auth.currentUser()).toBeNull();
      // Ending all sessions must tell the listeners once, just like a plain sign-out.
      expect(heard).toEqual([null, PHONE, null]);
    });

    it('refuses a wrong SMS code with a coded error and stays signed out', async () => {
      const confirmation = await backend.auth.signInWithPhoneNumber(PHONE);
      const right = await subject.smsCode(PHONE);
      // Should the right code happen to be 000000, the test sends 111111, so the code it sends is
      // wrong in either case.
      const wrong = right === '000000' ? '111111' : '000000';
      const error = await refusal(confirmation.confirm(wrong));
      expect(error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
      expect(backend.auth.currentUser()).toBeNull();
    });

    it("writes, merges and reads back the passenger's own account", async () => {
      const { uid } = await signInByPhone();
      const path = `users/${uid}`;
      // A missing document is an ordinary answer and not an error: exists is false, data is null,
      // and the id is still the last part of the path.
      expect(await backend.documents.get(path)).toEqual({
        path,
        id: uid,
        exists: false,
        data: null,
      });
      await backend.documents.set(path, { uid, phoneNumber: PHONE, firstName: 'Dee' });
      // The merge names only lastName; firstName from the set before it has to survive, as the
      // read below checks.
      await backend.documents.update(path, { lastName: 'Nguyen' });
      const read = await backend.documents.get(path);
      expect(read).toMatchObject({ path, id: uid, exists: true });
      expect(read.data).toMatchObject({ uid, firstName: 'Dee', lastName: 'Nguyen' });
    });

    it('fails to merge into an account that does not exist', async () => {
      const { uid } = await signInByPhone();
      // Unlike set, update must not create the document. The number is new in this test, so
      // nothing has been written for its uid.
      const error = await refusal(backend.documents.update(`users/${uid}`, { firstName: 'Dee' }));
      expect(error.code).toBe('not-found');
    });

    it('reads the documents and collections that the server wrote', async () => {
      const { uid } = await signInByPhone();
      await subject.serverWrite(`trips/${trip.tripId}`, trip);
      const booking = { tripInstanceId: instanceId, status: 'PENDING', tripFare: 12.5 };
      await subject.serverWrite(`users/${uid}/trips/${instanceId}`, booking);
      expect((await backend.documents.get(`trips/${trip.tripId}`)).data).toEqual(trip);
      const bookings = await backend.documents.getCollection(`users/${uid}/trips`);
      expect(bookings).toEqual([
        { path: `users/${uid}/trips/${instanceId}`, id: instanceId, exists: true, data: booking },
      ]);
    });

    it('hears a watched document now and after the server changes it', async () => {
      await backend.auth.ensureSession();
      const path = `tripInstances/${instanceId}`;
      // Any snapshot will do here, and one must come although nothing was ever written: a watch
      // reports a missing document instead of staying silent.
      const first = nextSnapshot(backend, path, () => true);
      expect(await first.snapshot).toMatchObject({ path, exists: false, data: null });
      first.stop();
      // The filter skips a first snapshot of the still missing document, so the promise settles
      // with the written one, whichever snapshot brings it.
      const changed = nextSnapshot(backend, path, (snapshot) => snapshot.exists);
      await subject.serverWrite(path, { documentId: 'x', seatsBooked: 3 });
      expect((await changed.snapshot).data).toEqual({ documentId: 'x', seatsBooked: 3 });
      changed.stop();
    });

    it.each([
      ['a path that climbs out', 'users/../etc'],
      ['a collection read as a document', 'users'],
    ])('refuses %s before it reaches the database', async (_, path) => {
      // With a session in place, the refusal can only be about the path and not about a missing
      // sign-in.
      await backend.auth.ensureSession();
      expect((await refusal(backend.documents.get(path))).code).toBe('invalid-argument');
    });

    it('answers a function that does not exist with not-found', async () => {
      await backend.auth.ensureSession();
      // The cast lets an arbitrary name through the type check. It also takes the method off its
      // object, so an implementation of call must work without this.
      const call = backend.functions.call as (name: string, data: unknown) => Promise<unknown>;
      expect((await refusal(call('noSuchFunction', {}))).code).toBe('not-found');
    });

    it('gives the defaults of remote settings the server has not changed', async () => {
      backend.remoteConfig.setDefaults({ bl_home_search: 'SEARCH', calendar_advance_days: 45 });
      await backend.remoteConfig.fetch(0);
      await backend.remoteConfig.activate();
      expect(backend.remoteConfig.getValue('bl_home_search')).toBe('SEARCH');
      // The default must come back as the number 45 and not as text, also after a fetch and an
      // activation.
      expect(backend.remoteConfig.getValue('calendar_advance_days')).toBe(45);
    });

    it('makes a short link for a trip link', async () => {
      await backend.auth.ensureSession();
      const link = await backend.links.createShortLink({
        link: `${subject.appLink}&tripInstanceId=${instanceId}`,
        domainUriPrefix: 'https://go.zalu.example/l',
        androidPackageName: 'au.com.zalu.passenger',
        iosBundleId: 'au.com.zalu.passenger',
        iosAppStoreId: '1450000000',
        pathOption: 'SHORT',
      });
      // Only the last path segment is pinned down, to letters and digits. The host is left open,
      // because each implementation has its own.
      expect(link).toMatch(/^https?:\/\/\S+\/[A-Za-z0-9]+$/);
    });

    it('turns a card into a token that holds only its brand, last four digits and expiry', async () => {
      const card = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' };
      await signInByPhone();
      const token = await backend.payments.createCardToken(card);
      // toEqual fails on extra fields, so a token that also carried the full number or the cvc
      // would not pass.
      expect(token).toEqual({
        tokenId: expect.stringMatching(/^tok_/),
        card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2040 },
      });
      // The last digit is 1 instead of 2, which takes the Luhn sum from 80 to 79; as that is no
      // multiple of ten, the number is invalid.
      const refused = await refusal(
        backend.payments.createCardToken({ ...card, number: '4242 4242 4242 4241' }),
      );
      expect(refused).toMatchObject({
        code: 'invalid-argument',
        message: 'The card number is not valid.',
      });
    });

    it('takes a card only from a passenger signed in with their mobile number', async () => {
      const card = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' };
      // This session is anonymous, so the refusal depends on the kind of user; it has the code
      // unauthenticated although a session exists.
      await backend.auth.ensureSession();
      expect(await refusal(backend.payments.createCardToken(card))).toMatchObject({
        code: 'unauthenticated',
        message: 'Sign in with your mobile number to add a card.',
      });
    });
  });
}
