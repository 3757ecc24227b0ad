/**
 * The app's only door to the operator's backend. Screens and services use this interface;
 * the HTTP client talks to our server and the fake in `testing.ts` keeps everything in memory.
 */
import type { AuthUser, DocumentData, DocumentSnapshot } from '../../contracts/api';
import type { CallableData, CallableName, CallableResult } from '../../contracts/functions';
import type { CardTokenAnswer, CardTokenRequest } from '../../contracts/payments';
import type { RemoteConfigValue } from '../../contracts/remoteConfig';

export type { AuthUser, DocumentData, DocumentSnapshot };

/** An error reported by the backend, with a stable code and a readable message. */
export interface BackendError extends Error {
  code: string;
}

export type Unsubscribe = () => void;

/** The reports of one phone-number verification. */
export type PhoneVerificationEvent =
  /** `resendAfterSeconds`: how long the server makes the passenger wait for another code. */
  | { state: 'sent'; verificationId: string; resendAfterSeconds: number }
  | { state: 'error'; error: BackendError }
  | { state: 'timeout'; verificationId: string }
  | { state: 'verified'; verificationId?: string; code?: string };

export interface PhoneVerificationOptions {
  /** Seconds during which the phone may read the code from the SMS by itself (Android). */
  autoRetrievalTimeoutSeconds: number;
  /** Send a new code even when one was sent a moment ago. */
  forceResend: boolean;
}

/** The handle returned by signing in with a phone number; confirming it with the code signs in. */
export interface PhoneConfirmation {
  verificationId: string | null;
  confirm(code: string): Promise<AuthUser>;
}

export interface AuthApi {
  /** The user of the stored session, known at once (the session is restored synchronously). */
  currentUser(): AuthUser | null;
  /** Makes sure a session exists, starting an anonymous one when there is none. */
  ensureSession(): Promise<AuthUser>;
  signInAnonymously(): Promise<AuthUser>;
  verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    listener: (event: PhoneVerificationEvent) => void,
  ): Unsubscribe;
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  signInWithCredential(verificationId: string, code: string): Promise<AuthUser>;
  /** Ends this session; the device forgets it even when the server cannot be reached. */
  signOut(): Promise<void>;
  /**
   * Ends every session of the signed-in account, on every device; rejects, keeping this session,
   * when the server did not end them.
   */
  signOutEverywhere(): Promise<void>;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}

export interface DocumentsApi {
  get(path: string): Promise<DocumentSnapshot>;
  /** Creates or replaces the whole document. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Merges the fields into an existing document; fails with "not-found" when it is missing. */
  update(path: string, data: DocumentData): Promise<void>;
  getCollection(path: string): Promise<DocumentSnapshot[]>;
  /** Hears the document now and after every change, until unsubscribed. */
  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
}

/** The callable functions of the contracts' table, each with its request and answer. */
export interface FunctionsApi {
  call<Name extends CallableName>(
    name: Name,
    data: CallableData<Name>,
  ): Promise<CallableResult<Name>>;
}

export interface RemoteConfigApi {
  setDefaults(defaults: Record<string, RemoteConfigValue>): void;
  /** Fetches the server's values unless the last fetch is younger than the given seconds. */
  fetch(cacheExpirationSeconds: number): Promise<void>;
  /** Makes the last fetched values the active ones. */
  activate(): Promise<boolean>;
  /** Every key known from defaults and the active values. */
  getKeys(): string[];
  getValue(key: string): RemoteConfigValue | undefined;
}

export interface AnalyticsApi {
  setCollectionEnabled(enabled: boolean): void;
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: Record<string, string | number | boolean>): void;
}

export interface ShortLinkRequest {
  link: string;
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
  /** "SHORT" asks for the shortest code that is still unique; "UNGUESSABLE" for a long random one. */
  pathOption?: 'SHORT' | 'UNGUESSABLE';
}

export interface LinksApi {
  createShortLink(request: ShortLinkRequest): Promise<string>;
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Unsubscribe;
}

export interface PaymentsApi {
  /** Turns card details into a card token of the signed-in caller; a refused card rejects. */
  createCardToken(card: CardTokenRequest): Promise<CardTokenAnswer>;
}

export interface Backend {
  auth: AuthApi;
  documents: DocumentsApi;
  functions: FunctionsApi;
  remoteConfig: RemoteConfigApi;
  analytics: AnalyticsApi;
  links: LinksApi;
  payments: PaymentsApi;
}
