/*
 * Checks the remote settings and analytics of the backend service against the harness backend,
 * which records fetches, screen views and events. The settings arrive asynchronously, so those
 * tests await `settled()` before looking at the completion or the log; the analytics calls are
 * checked straight after they are made. One test also carries the values into a real app store to
 * cover the path from remote key to config slice.
 */
import { remoteConfigDefaults } from '../contracts/remoteConfig';
import { buildAppStore } from '../state/storeFactory';
import A from '../state/ActionCreators';
import { createServiceHarness, settled } from './testing/serviceHarness';

describe('getRemoteConfig', () => {
  it('sets the defaults, fetches without caching and completes with every value', async () => {
    // Two values replace defaults and `extra_key` has none, so the answer must hold the defaults,
    // the overrides and the unknown key together.
    const { service, backend } = createServiceHarness({
      remoteConfig: { bl_home_search: 'FIND', calendar_skip_days: 2, extra_key: 'kept' },
    });
    const done = jest.fn();
    service.getRemoteConfig(done);
    await settled();
    expect(backend.remoteConfigDefaults).toEqual(remoteConfigDefaults);
    // One entry means one fetch, and its 0 is the cache time asked for.
    expect(backend.remoteConfigFetches).toEqual([0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({
      ...remoteConfigDefaults,
      bl_home_search: 'FIND',
      calendar_skip_days: 2,
      extra_key: 'kept',
    });
  });

  // The remote keys change their form on the way: `bl_return_skip` arrives in the slice as
  // `blReturnSkip`. The empty text for `bl_home_search` must not replace "SEARCH".
  it('fills the config slice through setRemoteConfig, leaving an empty text at its default', async () => {
    const { service } = createServiceHarness({
      remoteConfig: { bl_home_search: '', bl_return_skip: 'LATER', calendar_advance_days: 30 },
    });
    const store = buildAppStore({ backendService: service });
    service.getRemoteConfig((values) => store.dispatch(A.setRemoteConfig(values)));
    await settled();
    expect(store.getState().config).toEqual(
      expect.objectContaining({
        blHomeSearch: 'SEARCH',
        blReturnSkip: 'LATER',
        calendarAdvanceDays: 30,
      }),
    );
  });

  // Either step can reject, and both end in the same handler: one log line and no completion, so a
  // caller keeps the settings it has.
  it.each(['remoteConfig.fetch', 'remoteConfig.activate'] as const)(
    'logs a failed %s and does not complete',
    async (operation) => {
      const { service, backend, log } = createServiceHarness();
      backend.failNext(operation, Object.assign(new Error('offline'), { code: 'unavailable' }));
      const done = jest.fn();
      service.getRemoteConfig(done);
      await settled();
      expect(done).not.toHaveBeenCalled();
      expect(log).toEqual(['Error processing config: offline']);
    },
  );

  it('logs a failed read of the values and does not complete', async () => {
    const { service, backend, log } = createServiceHarness();
    // This throws directly instead of rejecting, and only when a value is read; it must still
    // reach the log and not the caller.
    jest.spyOn(backend.remoteConfig, 'getValue').mockImplementation(() => {
      throw new Error('unreadable');
    });
    const done = jest.fn();
    service.getRemoteConfig(done);
    await settled();
    expect(done).not.toHaveBeenCalled();
    expect(log).toEqual(['Error processing config: unreadable']);
  });
});

describe('analytics', () => {
  it('reports screens and events, with parameters only when given', () => {
    const { service, backend } = createServiceHarness();
    service.setCurrentScreen('HomeScreen');
    service.setLogEvent('return_trip_skip');
    service.setLogEvent('trip_onward_selected', { tripId: 'T7' });
    expect(backend.screenViews).toEqual(['HomeScreen']);
    expect(backend.events).toEqual([
      { name: 'return_trip_skip' },
      { name: 'trip_onward_selected', params: { tripId: 'T7' } },
    ]);
  });

  it.each([true, false])('switches collection to %p', (enabled) => {
    const { service, backend } = createServiceHarness();
    // Starts from the opposite value, so the check passes only if the call really switches it.
    backend.analyticsEnabled = !enabled;
    service.setAnalyticsCollectionEnabled(enabled);
    expect(backend.analyticsEnabled).toBe(enabled);
  });
});
