/*
 * Exercises the in-memory backend through the same API objects the app calls, plus the controls
 * that only tests have. Every test builds its own instance, so documents, sessions and planned
 * failures do not carry over from one to the next. Watch and phone events arrive asynchronously,
 * which is why those tests yield with `tick` before they act further or compare what was heard.
 */
import { callUnchecked, createFakeBackend } from './testing';
import type { DocumentSnapshot, PhoneVerificationEvent } from './types';

/**
 * A zero-delay timer fires after the pending microtasks, so deliveries already queued through
 * promises have landed when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fake backend documents', () => {
  it('hears a watched document now and after every change, until unsubscribed', async () => {
    const backend = createFakeBackend({ documents: { 'tripInstances/i1': { seatsBooked: 1 } } });
    const heard: (DocumentSnapshot['data'] | null)[] = [];
    const stop = backend.documents.watch('tripInstances/i1', (snapshot) =>
      heard.push(snapshot.data),
    );
    // Gives the first snapshot time to arrive; otherwise the update could overtake it and the
    // value 1 might not be heard.
    await tick();
    await backend.documents.update('tripInstances/i1', { seatsBooked: 2 });
    await tick();
    stop();
    // Changed after `stop()`, so 3 must not be heard; the following tick gives a wrong delivery
    // time to show up.
    backend.setDocument('tripInstances/i1', { seatsBooked: 3 });
    await tick();
    expect(heard).toEqual([{ seatsBooked: 1 }, { seatsBooked: 2 }]);
    // Zero shows that unsubscribing removed the watch itself, beyond merely silencing its
    // listener.
    expect(backend.watchCount('tripInstances/i1')).toBe(0);
  });

  it.each([
    [
      'an update of a missing document',
      (b: ReturnType<typeof createFakeBackend>) => b.documents.update('users/x', {}),
      'not-found',
    ],
    [
      'a path that leaves the tree',
      (b: ReturnType<typeof createFakeBackend>) => b.documents.get('users/../x'),
      'invalid-argument',
    ],
    [
      'a collection read of a document path',
      (b: ReturnType<typeof createFakeBackend>) => b.documents.getCollection('users/u1'),
      'invalid-argument',
    ],
  ])('refuses %s', async (_case, act, code) => {
    const backend = createFakeBackend();
    // `act` runs outside any catch, so the refusal has to be a rejected promise: a synchronous
    // throw would fail the test. Only the code is compared, leaving the message free to change.
    await expect(act(backend)).rejects.toMatchObject({ code });
    // A refused call must leave nothing behind; the update, for one, must not create `users/x`.
    expect(backend.documentPaths()).toEqual([]);
  });

  it('gives its callers copies, never its own records', async () => {
    const backend = createFakeBackend({ documents: { 'trips/T1': { tripId: 'T1' } } });
    const snapshot = await backend.documents.get('trips/T1');
    // If `get` handed out the stored record itself, this write would reach it and the read below
    // would return "changed" instead of T1.
    (snapshot.data as Record<string, unknown>).tripId = 'changed';
    expect(backend.document('trips/T1')).toEqual({ tripId: 'T1' });
  });
});

describe('fake backend sign-in', () => {
  it('signs in with the SMS code and tells the listeners', async () => {
    const backend = createFakeBackend({ smsCode: '654321' });
    const users: (string | null)[] = [];
    backend.auth.onAuthStateChanged((user) => users.push(user?.uid ?? null));
    const confirmation = await backend.auth.signInWithPhoneNumber('+61412345678');
    // A wrong code must not use up the confirmation, since the same handle is confirmed with the
    // right code next.
    await expect(confirmation.confirm('111111')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    const user = await confirmation.confirm('654321');
    expect(user).toEqual({
      uid: expect.any(String),
      isAnonymous: false,
      phoneNumber: '+61412345678',
    });
    expect(backend.auth.currentUser()).toEqual(user);
    // The signed-out state is heard first as null, then the new user; the rejected code adds no
    // entry between them.
    expect(users).toEqual([null, user.uid]);
  });

  it('reports a sent code by itself and passes on the reports a test sends', async () => {
    const backend = createFakeBackend();
    const events: PhoneVerificationEvent[] = [];
    backend.auth.verifyPhoneNumber(
      '+61412345678',
      { autoRetrievalTimeoutSeconds: 15, forceResend: false },
      (e) => events.push(e),
    );
    await tick();
    // The id is generated by the fake, so it is read from the recorded verification instead of
    // being written into the expectation.
    const { verificationId } = backend.verifications[0];
    backend.reportPhoneEvent({ state: 'timeout', verificationId });
    expect(events).toEqual([
      { state: 'sent', verificationId, resendAfterSeconds: 30 },
      { state: 'timeout', verificationId },
    ]);
    // Comes after the timeout report on purpose: a timeout ends only the automatic reading of the
    // code, and typing it in still signs in.
    await expect(
      backend.auth.signInWithCredential(verificationId, backend.smsCode),
    ).resolves.toMatchObject({
      phoneNumber: '+61412345678',
    });
  });

  it('reports a failed verification as an error event', async () => {
    const backend = createFakeBackend();
    // Has to be planned before the call it should hit. `verifyPhoneNumber` returns an unsubscribe
    // function, not a promise, so the listener is the only way for the failure to come out.
    backend.failNext('auth.verifyPhoneNumber');
    const events: PhoneVerificationEvent[] = [];
    backend.auth.verifyPhoneNumber(
      '+61412345678',
      { autoRetrievalTimeoutSeconds: 15, forceResend: false },
      (e) => events.push(e),
    );
    await tick();
    // Comparing the whole list also proves that no "sent" event accompanied the error.
    expect(events).toEqual([
      { state: 'error', error: expect.objectContaining({ code: 'unavailable' }) },
    ]);
  });
});

describe('fake backend functions, config and failures', () => {
  it('runs registered functions with the caller, and refuses unknown ones', async () => {
    const backend = createFakeBackend({
      user: { uid: 'u1', isAnonymous: false, phoneNumber: null },
    });
    // Echoes the uid from its context, so the result shows both that the data got through and that
    // the initial user counts as the caller.
    backend.registerFunction('echo', (data, { user }) => ({ data, uid: user?.uid }));
    await expect(callUnchecked(backend.functions, 'echo', { a: 1 })).resolves.toEqual({
      data: { a: 1 },
      uid: 'u1',
    });
    await expect(callUnchecked(backend.functions, 'missing', {})).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('fails an operation as many times as asked', async () => {
    const backend = createFakeBackend({ documents: { 'trips/T1': { tripId: 'T1' } } });
    // The count of 2 covers the next two reads; the third finds the document again. Leaving the
    // error undefined gives the "unavailable" code expected below.
    backend.failNext('documents.get', undefined, 2);
    await expect(backend.documents.get('trips/T1')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(backend.documents.get('trips/T1')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(backend.documents.get('trips/T1')).resolves.toMatchObject({ exists: true });
  });

  it('serves remote values only once fetched and activated, over the defaults', async () => {
    const backend = createFakeBackend({ remoteConfig: { bl_home_search: 'GO' } });
    backend.remoteConfig.setDefaults({ bl_home_search: 'SEARCH', calendar_skip_days: 1 });
    expect(backend.remoteConfig.getValue('bl_home_search')).toBe('SEARCH');
    // An age limit of 0 seconds asks for fresh values regardless of earlier fetches.
    await backend.remoteConfig.fetch(0);
    await backend.remoteConfig.activate();
    expect(backend.remoteConfig.getValue('bl_home_search')).toBe('GO');
    // `bl_home_search` is in both the defaults and the active values yet is listed once, while
    // `calendar_skip_days` comes from the defaults alone. Sorting keeps the key order out of the
    // check.
    expect(backend.remoteConfig.getKeys().sort()).toEqual(['bl_home_search', 'calendar_skip_days']);
  });
});
