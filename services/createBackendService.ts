/** Builds the backend service from its parts over the given backend, device and storage. */
import type { DocumentSnapshot, BackendError, Unsubscribe } from '../platform/backend/types';
import { createAccountOperations } from './accountOperations';
import type { RemoteConfigAnswer } from './remoteSettings';
import { fetchRemoteConfig, remoteConfigKeySet } from './remoteSettings';
import type { ServiceDeps } from './serviceDeps';
import { createTripOperations } from './tripOperations';

export type AnalyticsParams = Record<string, string | number | boolean>;

export function createBackendService(deps: ServiceDeps) {
  const backend = () => deps.backend();

  /** Fetches the remote settings; a failure is logged and the completion is not called. */
  function getRemoteConfig(completion: (values: RemoteConfigAnswer) => void): void {
    fetchRemoteConfig(backend().remoteConfig).then(completion, (error: unknown) => {
      deps.log(
        `Error processing config: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  /** Switches the collection of screen views and events on or off for this run of the app. */
  function setAnalyticsCollectionEnabled(enabled: boolean): void {
    backend().analytics.setCollectionEnabled(enabled);
  }

  function setCurrentScreen(screenName: string): void {
    backend().analytics.logScreenView(screenName);
  }

  function setLogEvent(eventName: string, params?: AnalyticsParams): void {
    if (params) backend().analytics.logEvent(eventName, params);
    else backend().analytics.logEvent(eventName);
  }

  /** Hears one document now and after every change (the trip review and the bookings list). */
  function watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return backend().documents.watch(path, onNext, onError);
  }

  return {
    remoteConfigKeySet,
    ...createAccountOperations(deps),
    getRemoteConfig,
    setAnalyticsCollectionEnabled,
    setCurrentScreen,
    setLogEvent,
    ...createTripOperations(deps),
    watchDocument,
  };
}

export type BackendServiceApi = ReturnType<typeof createBackendService>;
