/*
 * Checks what the analytics client sends, and when, by reading the request bodies it hands to its
 * HTTP client. Each test gets a client of its own from `recorder`, logs some items, waits past the
 * flush delay and compares the recorded batches. The device id and the clock are fixed, so whole
 * bodies can be compared exactly.
 */
import { analyticsBody } from '../../contracts/api';
import { createAnalyticsApi } from './analytics';
import type { HttpClient } from './httpClient';

/**
 * The fake client stores each body and answers with an empty object. `batches` is the live array,
 * so a test can read it again after later flushes.
 */
function recorder() {
  const batches: unknown[] = [];
  const http: HttpClient = {
    baseUrl: 'http://zalu.test',
    request: async <T>(_method: string, _path: string, options?: { body?: unknown }) => {
      batches.push(options?.body);
      return {} as T;
    },
  };
  const analytics = createAnalyticsApi({
    http,
    sessionToken: async () => 'token',
    getDeviceId: async () => 'device-1',
    flushDelayMs: 5,
    now: () => new Date('2027-01-05T00:00:00.000Z'),
  });
  return { analytics, batches };
}

/**
 * 20 ms is well past the 5 ms flush delay given to the client, so a flush that was due has had
 * time to run.
 */
const wait = () => new Promise((resolve) => setTimeout(resolve, 20));
const at = '2027-01-05T00:00:00.000Z';

describe('analytics', () => {
  it('keeps items until collection is switched on, then sends them in one batch', async () => {
    const { analytics, batches } = recorder();
    analytics.logScreenView('SplashScreen');
    analytics.logEvent('login_click');
    await wait();
    expect(batches).toEqual([]);
    analytics.setCollectionEnabled(true);
    analytics.logEvent('previous_screen', { from: 'Login', to: 'Home' });
    await wait();
    // One entry in the outer array means one request, with the items in the order they were
    // logged, including those from before the switch.
    expect(batches).toEqual([
      {
        deviceId: 'device-1',
        items: [
          { kind: 'screen_view', name: 'SplashScreen', at },
          { kind: 'event', name: 'login_click', at },
          { kind: 'event', name: 'previous_screen', params: { from: 'Login', to: 'Home' }, at },
        ],
      },
    ]);
  });

  it('sends nothing while collection is switched off', async () => {
    const { analytics, batches } = recorder();
    analytics.logEvent('login_click');
    analytics.setCollectionEnabled(false);
    analytics.logEvent('login_skip');
    await wait();
    // Switching on again brings nothing back: neither the event queued before the switch-off nor
    // the one logged during it is sent.
    analytics.setCollectionEnabled(true);
    await wait();
    expect(batches).toEqual([]);
  });

  it('leaves out an event whose name the server would refuse, keeping the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { analytics, batches } = recorder();
    analytics.setCollectionEnabled(true);
    analytics.logEvent('Bad Name');
    analytics.logEvent('login_click');
    await wait();
    expect(batches).toEqual([
      { deviceId: 'device-1', items: [{ kind: 'event', name: 'login_click', at }] },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('long parameter texts', () => {
  // the longest parameter text the server takes
  const limit = 500;
  const long = 'x'.repeat(limit + 20);
  // an emoji (two code units) that would be cut in half at the limit
  const emojiAtLimit = `${'y'.repeat(limit - 1)}😀z`;

  it.each([
    ['a text over the limit', long, 'x'.repeat(limit)],
    ['a text at the limit', 'x'.repeat(limit), 'x'.repeat(limit)],
    ['a character that the limit would split', emojiAtLimit, 'y'.repeat(limit - 1)],
  ])('an event with %s is kept and sent within the limit', async (_case, message, sent) => {
    const { analytics, batches } = recorder();
    analytics.setCollectionEnabled(true);
    // The number and the boolean go along to show that only texts are shortened.
    analytics.logEvent('login_fail', { message, attempt: 2, retried: false });
    await wait();
    expect(batches).toEqual([
      {
        deviceId: 'device-1',
        items: [
          {
            kind: 'event',
            name: 'login_fail',
            params: { message: sent, attempt: 2, retried: false },
            at,
          },
        ],
      },
    ]);
    // The contract's own schema has the last word, so the test does not rest on the `limit`
    // written here alone.
    expect(analyticsBody.safeParse(batches[0]).success).toBe(true);
  });
});
