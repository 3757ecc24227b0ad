/**
 * An in-memory Backend for tests, put together from one fake per API (`fake/`): documents (with
 * watches), sessions, callable functions, remote config, analytics and short links. It answers
 * asynchronously like the real client and lets the test drive sign-in, phone verification
 * reports, link events and failures. The backend contract suite runs against it and against the
 * real server, so the two answer alike.
 */
import type { CallableName } from '../../contracts/functions';
import { createFakeAnalytics } from './fake/analytics';
import { createFakeAuth } from './fake/auth';
import { createFakeDocuments } from './fake/documents';
import { createFakeFunctions } from './fake/functions';
import { createFakeLinks } from './fake/links';
import { createFakePayments } from './fake/payments';
import { createFakeRemoteConfig } from './fake/remoteConfig';
import { createFailures } from './fake/shared';
import type { FakeBackend, FakeBackendOptions } from './fake/types';
import type { AuthUser, FunctionsApi } from './types';

export type {
  FakeBackend,
  FakeBackendOptions,
  FakeFunction,
  FakeOperation,
  FakeVerification,
  FunctionContext,
} from './fake/types';

/** A call with any name and data, outside the table's types: for tests of what a client does with them. */
export function callUnchecked(
  functions: FunctionsApi,
  name: string,
  data: unknown,
): Promise<unknown> {
  return functions.call(name as CallableName, data as never);
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const host = () => fake;
  const failures = createFailures();
  const auth = createFakeAuth(host, failures, options);
  const documents = createFakeDocuments(failures, options.documents);
  const functions = createFakeFunctions(host, failures, options.functions);
  const links = createFakeLinks(host, failures);

  const fake: FakeBackend = {
    auth: auth.api,
    documents: documents.api,
    functions: functions.api,
    remoteConfig: createFakeRemoteConfig(host, failures),
    analytics: createFakeAnalytics(host),
    links: links.api,
    payments: createFakePayments(host, failures),

    signIn(next) {
      const signedIn: AuthUser = {
        isAnonymous: false,
        phoneNumber: next.isAnonymous ? null : (next.phoneNumber ?? '+61400000000'),
        ...next,
      };
      auth.setUser(signedIn);
      return signedIn;
    },
    signOutNow: () => auth.setUser(null),
    failNext: failures.failNext,

    setDocument: documents.setDocument,
    document: documents.document,
    documentPaths: documents.documentPaths,
    watchCount: documents.watchCount,

    registerFunction: functions.register,
    functionCalls: [],
    callsOf: (name) =>
      fake.functionCalls.filter((call) => call.name === name).map((call) => call.data),

    smsCode: options.smsCode ?? '123456',
    verifications: [],
    reportPhoneEvent: auth.reportPhoneEvent,

    remoteConfigValues: { ...(options.remoteConfig ?? {}) },
    remoteConfigDefaults: {},
    remoteConfigFetches: [],

    screenViews: [],
    events: [],
    analyticsEnabled: true,

    shortLinkRequests: [],
    resolveShortLink: links.resolveShortLink,
    initialLink: options.initialLink ?? null,
    emitLink: links.emitLink,

    cardTokens: [],
  };

  return fake;
}
