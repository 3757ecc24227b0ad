/** The fake backend's interface: the Backend plus the doors a test drives it through. */
import type { CardTokenAnswer } from '../../../contracts/payments';
import type { RemoteConfigValue } from '../../../contracts/remoteConfig';
import type {
  AuthUser,
  Backend,
  BackendError,
  DocumentData,
  PhoneVerificationEvent,
  PhoneVerificationOptions,
  ShortLinkRequest,
} from '../types';

/** The operations whose next call(s) a test can make fail. */
export type FakeOperation =
  | 'auth.signInAnonymously'
  | 'auth.verifyPhoneNumber'
  | 'auth.signInWithPhoneNumber'
  | 'auth.confirm'
  | 'auth.signInWithCredential'
  | 'auth.signOut'
  | 'auth.signOutEverywhere'
  | 'documents.get'
  | 'documents.set'
  | 'documents.update'
  | 'documents.getCollection'
  | 'documents.watch'
  | 'functions.call'
  | 'remoteConfig.fetch'
  | 'remoteConfig.activate'
  | 'links.createShortLink'
  | 'links.getInitialLink'
  | 'payments.createCardToken';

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

  /** The card tokens made, in order (brand, last four digits and expiry only). */
  cardTokens: CardTokenAnswer[];
}
