/**
 * An in-memory Backend for tests. It keeps documents (with watches), sessions, callable functions,
 * remote config, analytics and short links in memory, answers asynchronously like the real client,
 * and lets the test drive sign-in, phone verification reports, link events and failures.
 */
import { checkPath, parentOf } from '../../contracts/documentPath';
import type { CallableName } from '../../contracts/functions';
import type { RemoteConfigValue } from '../../contracts/remoteConfig';
import { createBackendError, toBackendError } from './backendError';
import type {
  AuthUser,
  Backend,
  BackendError,
  DocumentData,
  DocumentSnapshot,
  FunctionsApi,
  PhoneConfirmation,
  PhoneVerificationEvent,
  PhoneVerificationOptions,
  ShortLinkRequest,
  Unsubscribe,
} from './types';

/** The operations whose next call(s) a test can make fail. */
export type FakeOperation =
  | 'auth.signInAnonymously'
  | 'auth.verifyPhoneNumber'
  | 'auth.signInWithPhoneNumber'
  | 'auth.confirm'
  | 'auth.signInWithCredential'
  | 'auth.signOut'
  | 'documents.get'
  | 'documents.set'
  | 'documents.update'
  | 'documents.getCollection'
  | 'documents.watch'
  | 'functions.call'
  | 'remoteConfig.fetch'
  | 'remoteConfig.activate'
  | 'links.createShortLink'
  | 'links.getInitialLink';

export interface FunctionContext {
  /** The signed-in user of the call, or null. */
  user: AuthUser | null;
  backend: FakeBackend;
}

export type FakeFunction = (data: unknown, context: FunctionContext) => unknown;

export interface FakeVerification {
  phoneNumber: string;
  options: PhoneVerificationOptions;
  verificationId: string;
  active: boolean;
}

export interface FakeBackendOptions {
  /** The signed-in user at the start; none by default. */
  user?: AuthUser | null;
  /** The SMS code that confirms every phone verification. */
  smsCode?: string;
  /** Whether starting a verification reports "sent" by itself. */
  reportCodeSent?: boolean;
  documents?: Record<string, DocumentData>;
  functions?: Record<string, FakeFunction>;
  remoteConfig?: Record<string, RemoteConfigValue>;
  initialLink?: string | null;
}

export interface FakeBackend extends Backend {
  /** Signs a user in (not anonymous unless said), as if a session had been restored. */
  signIn(user: Partial<AuthUser> & { uid: string }): AuthUser;
  signOutNow(): void;
  /** Makes the next `times` calls of an operation fail with the error. */
  failNext(operation: FakeOperation, error?: BackendError, times?: number): void;

  /** Document store, read and written directly without watches firing only through the API. */
  setDocument(path: string, data: DocumentData): void;
  document(path: string): DocumentData | undefined;
  documentPaths(): string[];
  /** How many watches of the path are open. */
  watchCount(path: string): number;

  registerFunction(name: string, handler: FakeFunction): void;
  functionCalls: { name: string; data: unknown }[];
  callsOf(name: string): unknown[];

  smsCode: string;
  verifications: FakeVerification[];
  /** Sends a report to every open verification (or only to the one with this id). */
  reportPhoneEvent(event: PhoneVerificationEvent, verificationId?: string): void;

  remoteConfigValues: Record<string, RemoteConfigValue>;
  remoteConfigDefaults: Record<string, RemoteConfigValue>;
  remoteConfigFetches: number[];

  screenViews: string[];
  events: { name: string; params?: Record<string, string | number | boolean> }[];
  analyticsEnabled: boolean;

  shortLinkRequests: ShortLinkRequest[];
  /** The long link that a short link made here stands for. */
  resolveShortLink(shortLink: string): string | undefined;
  initialLink: string | null;
  /** Delivers a link event, as when a short link opens the running app. */
  emitLink(link: string): void;
}

/** A call with any name and data, outside the table's types: for tests of what a client does with them. */
export function callUnchecked(
  functions: FunctionsApi,
  name: string,
  data: unknown,
): Promise<unknown> {
  return functions.call(name as CallableName, data as never);
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const later = (work: () => void) => void Promise.resolve().then(work);

function idFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function checked(path: string, kind: 'document' | 'collection'): void {
  const check = checkPath(path, kind);
  if (!check.ok) throw createBackendError('invalid-argument', check.message);
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  let user: AuthUser | null = options.user ?? null;
  let userCount = 0;
  let verificationCount = 0;
  const authListeners = new Set<(user: AuthUser | null) => void>();
  const usersByPhone = new Map<string, string>();
  const verificationListeners = new Map<string, (event: PhoneVerificationEvent) => void>();
  const pendingVerifications = new Map<string, string>();

  const documents = new Map<string, DocumentData>();
  const watchers = new Map<string, Set<(snapshot: DocumentSnapshot) => void>>();
  const failures = new Map<FakeOperation, BackendError[]>();
  const functions = new Map<string, FakeFunction>(Object.entries(options.functions ?? {}));
  const shortLinks = new Map<string, string>();
  const linkListeners = new Set<(link: string) => void>();
  let fetched: Record<string, RemoteConfigValue> = {};
  let active: Record<string, RemoteConfigValue> = {};

  for (const [path, data] of Object.entries(options.documents ?? {}))
    documents.set(path, clone(data));

  function takeFailure(operation: FakeOperation): void {
    const queue = failures.get(operation);
    const error = queue?.shift();
    if (queue && queue.length === 0) failures.delete(operation);
    if (error) throw error;
  }

  function setUser(next: AuthUser | null): void {
    user = next;
    for (const listener of [...authListeners]) listener(user);
  }

  function snapshotOf(path: string): DocumentSnapshot {
    const data = documents.get(path);
    return {
      path,
      id: idFromPath(path),
      exists: data !== undefined,
      data: data ? clone(data) : null,
    };
  }

  function changed(path: string): void {
    const listeners = watchers.get(path);
    if (!listeners || listeners.size === 0) return;
    const snapshot = snapshotOf(path);
    later(() => {
      for (const listener of [...listeners]) listener(clone(snapshot));
    });
  }

  function write(path: string, data: DocumentData): void {
    documents.set(path, clone(data));
    changed(path);
  }

  function uidForPhone(phoneNumber: string): string {
    let uid = usersByPhone.get(phoneNumber);
    if (uid === undefined) {
      userCount += 1;
      uid = `phone-user-${userCount}`;
      usersByPhone.set(phoneNumber, uid);
    }
    return uid;
  }

  function confirmCode(verificationId: string, code: string): AuthUser {
    const phoneNumber = pendingVerifications.get(verificationId);
    if (phoneNumber === undefined) {
      throw createBackendError('not-found', 'This verification has expired. Ask for a new code.');
    }
    if (code !== fake.smsCode) {
      throw createBackendError('invalid-argument', 'The SMS code is not right.');
    }
    pendingVerifications.delete(verificationId);
    const signedIn: AuthUser = { uid: uidForPhone(phoneNumber), isAnonymous: false, phoneNumber };
    setUser(signedIn);
    return signedIn;
  }

  function startVerification(phoneNumber: string): string {
    verificationCount += 1;
    const verificationId = `verification-${verificationCount}`;
    pendingVerifications.set(verificationId, phoneNumber);
    return verificationId;
  }

  const fake: FakeBackend = {
    auth: {
      currentUser: () => user,
      async ensureSession() {
        return user ?? fake.auth.signInAnonymously();
      },
      async signInAnonymously() {
        takeFailure('auth.signInAnonymously');
        userCount += 1;
        const anonymous: AuthUser = {
          uid: `anonymous-${userCount}`,
          isAnonymous: true,
          phoneNumber: null,
        };
        setUser(anonymous);
        return anonymous;
      },
      verifyPhoneNumber(phoneNumber, verifyOptions, listener) {
        const verificationId = startVerification(phoneNumber);
        const verification: FakeVerification = {
          phoneNumber,
          options: verifyOptions,
          verificationId,
          active: true,
        };
        fake.verifications.push(verification);
        verificationListeners.set(verificationId, listener);
        later(() => {
          try {
            takeFailure('auth.verifyPhoneNumber');
          } catch (error) {
            if (verification.active) listener({ state: 'error', error: toBackendError(error) });
            return;
          }
          if (verification.active && options.reportCodeSent !== false) {
            listener({ state: 'sent', verificationId });
          }
        });
        return () => {
          verification.active = false;
          verificationListeners.delete(verificationId);
        };
      },
      async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
        takeFailure('auth.signInWithPhoneNumber');
        const verificationId = startVerification(phoneNumber);
        return {
          verificationId,
          async confirm(code) {
            takeFailure('auth.confirm');
            return confirmCode(verificationId, code);
          },
        };
      },
      async signInWithCredential(verificationId, code) {
        takeFailure('auth.signInWithCredential');
        return confirmCode(verificationId, code);
      },
      async signOut() {
        takeFailure('auth.signOut');
        setUser(null);
      },
      onAuthStateChanged(listener) {
        authListeners.add(listener);
        listener(user);
        return () => {
          authListeners.delete(listener);
        };
      },
    },

    documents: {
      async get(path) {
        takeFailure('documents.get');
        checked(path, 'document');
        return snapshotOf(path);
      },
      async set(path, data) {
        takeFailure('documents.set');
        checked(path, 'document');
        write(path, data);
      },
      async update(path, data) {
        takeFailure('documents.update');
        checked(path, 'document');
        const current = documents.get(path);
        if (current === undefined) throw createBackendError('not-found', `No document at ${path}.`);
        write(path, { ...current, ...clone(data) });
      },
      async getCollection(path) {
        takeFailure('documents.getCollection');
        checked(path, 'collection');
        return [...documents.keys()].filter((key) => parentOf(key) === path).map(snapshotOf);
      },
      watch(path, onNext, onError): Unsubscribe {
        try {
          takeFailure('documents.watch');
          checked(path, 'document');
        } catch (error) {
          later(() => onError?.(toBackendError(error)));
          return () => {};
        }
        const listeners = watchers.get(path) ?? new Set();
        watchers.set(path, listeners);
        let open = true;
        const listener = (snapshot: DocumentSnapshot) => {
          if (open) onNext(snapshot);
        };
        listeners.add(listener);
        const first = snapshotOf(path);
        later(() => listener(first));
        return () => {
          open = false;
          listeners.delete(listener);
        };
      },
    },

    functions: {
      async call<TResult>(name: string, data: unknown): Promise<TResult> {
        fake.functionCalls.push({ name, data: clone(data ?? null) });
        takeFailure('functions.call');
        const handler = functions.get(name);
        if (!handler) throw createBackendError('not-found', `There is no function named ${name}.`);
        try {
          return (await handler(clone(data ?? null), { user, backend: fake })) as TResult;
        } catch (error) {
          throw toBackendError(error);
        }
      },
    },

    remoteConfig: {
      setDefaults(defaults) {
        fake.remoteConfigDefaults = { ...defaults };
      },
      async fetch(cacheExpirationSeconds) {
        fake.remoteConfigFetches.push(cacheExpirationSeconds);
        takeFailure('remoteConfig.fetch');
        fetched = { ...fake.remoteConfigValues };
      },
      async activate() {
        takeFailure('remoteConfig.activate');
        const isNew = JSON.stringify(fetched) !== JSON.stringify(active);
        active = { ...fetched };
        return isNew;
      },
      getKeys: () => [
        ...new Set([...Object.keys(fake.remoteConfigDefaults), ...Object.keys(active)]),
      ],
      getValue: (key) =>
        Object.prototype.hasOwnProperty.call(active, key)
          ? active[key]
          : fake.remoteConfigDefaults[key],
    },

    analytics: {
      setCollectionEnabled(enabled) {
        fake.analyticsEnabled = enabled;
      },
      logScreenView(screenName) {
        fake.screenViews.push(screenName);
      },
      logEvent(name, params) {
        fake.events.push(params === undefined ? { name } : { name, params: { ...params } });
      },
    },

    links: {
      async createShortLink(request) {
        fake.shortLinkRequests.push({ ...request });
        takeFailure('links.createShortLink');
        const shortLink = `${request.domainUriPrefix.replace(/\/+$/, '')}/${shortLinks.size + 1}`;
        shortLinks.set(shortLink, request.link);
        return shortLink;
      },
      async getInitialLink() {
        takeFailure('links.getInitialLink');
        return fake.initialLink;
      },
      onLink(listener) {
        linkListeners.add(listener);
        return () => {
          linkListeners.delete(listener);
        };
      },
    },

    signIn(next) {
      const signedIn: AuthUser = {
        isAnonymous: false,
        phoneNumber: next.isAnonymous ? null : (next.phoneNumber ?? '+61400000000'),
        ...next,
      };
      setUser(signedIn);
      return signedIn;
    },
    signOutNow: () => setUser(null),
    failNext(operation, error, times = 1) {
      const failure =
        error ?? createBackendError('unavailable', `${operation} failed in this test.`);
      const queue = failures.get(operation) ?? [];
      for (let i = 0; i < times; i += 1) queue.push(failure);
      failures.set(operation, queue);
    },

    setDocument(path, data) {
      checked(path, 'document');
      write(path, data);
    },
    document: (path) => {
      const data = documents.get(path);
      return data === undefined ? undefined : clone(data);
    },
    documentPaths: () => [...documents.keys()],
    watchCount: (path) => watchers.get(path)?.size ?? 0,

    registerFunction(name, handler) {
      functions.set(name, handler);
    },
    functionCalls: [],
    callsOf: (name) =>
      fake.functionCalls.filter((call) => call.name === name).map((call) => call.data),

    smsCode: options.smsCode ?? '123456',
    verifications: [],
    reportPhoneEvent(event, verificationId) {
      for (const [id, listener] of [...verificationListeners]) {
        if (verificationId === undefined || id === verificationId) listener(event);
      }
    },

    remoteConfigValues: { ...(options.remoteConfig ?? {}) },
    remoteConfigDefaults: {},
    remoteConfigFetches: [],

    screenViews: [],
    events: [],
    analyticsEnabled: true,

    shortLinkRequests: [],
    resolveShortLink: (shortLink) => shortLinks.get(shortLink),
    initialLink: options.initialLink ?? null,
    emitLink(link) {
      for (const listener of [...linkListeners]) listener(link);
    },
  };

  return fake;
}
