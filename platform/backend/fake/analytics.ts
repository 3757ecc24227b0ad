/** The fake's analytics: what the app logged, kept for the test to read. */
import type { AnalyticsApi } from '../types';
import type { FakeBackend } from './types';

export function createFakeAnalytics(host: () => FakeBackend): AnalyticsApi {
  return {
    setCollectionEnabled(enabled) {
      host().analyticsEnabled = enabled;
    },
    logScreenView(screenName) {
      host().screenViews.push(screenName);
    },
    logEvent(name, params) {
      host().events.push(params === undefined ? { name } : { name, params: { ...params } });
    },
  };
}
