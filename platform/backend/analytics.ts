/**
 * Analytics: screen views and events are queued and sent to `/v1/analytics` in batches, only while
 * collection is switched on. Until the app first switches collection on or off, items wait in the
 * queue; switching it off drops them. Parameter texts longer than the server takes are shortened.
 */
import { analyticsItem, analyticsParamValue } from '../../contracts/api';
import type { AnalyticsItem } from '../../contracts/api';
import { toBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { AnalyticsApi } from './types';

export interface AnalyticsDeps {
  http: HttpClient;
  sessionToken: () => Promise<string>;
  getDeviceId: () => Promise<string | null>;
  /** How long items wait for company before a batch is sent. */
  flushDelayMs?: number;
  now?: () => Date;
}

export const MAX_BATCH = 100;
const MAX_QUEUED = 500;
/** The longest parameter text the server takes. */
const MAX_PARAM_TEXT = analyticsParamValue.options[0].maxLength ?? Infinity;

type EventParams = Record<string, string | number | boolean>;

/** A text cut to the server's limit, never in the middle of a character made of two code units. */
function shortened(text: string): string {
  if (text.length <= MAX_PARAM_TEXT) return text;
  const end = MAX_PARAM_TEXT;
  const splitsPair = /[\uD800-\uDBFF]/.test(text[end - 1]) && /[\uDC00-\uDFFF]/.test(text[end]);
  return text.slice(0, splitsPair ? end - 1 : end);
}

/** The parameters with every text shortened to the limit, so a long message keeps its event. */
function withShortTexts(params: EventParams): EventParams {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? shortened(value) : value,
    ]),
  );
}

export function createAnalyticsApi(deps: AnalyticsDeps): AnalyticsApi & { flush(): Promise<void> } {
  const flushDelayMs = deps.flushDelayMs ?? 2000;
  const now = deps.now ?? (() => new Date());
  let enabled: boolean | null = null;
  let queue: AnalyticsItem[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  function scheduleFlush(): void {
    if (enabled !== true || timer !== null || queue.length === 0) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, flushDelayMs);
  }

  async function flush(): Promise<void> {
    if (enabled !== true || queue.length === 0) return;
    const items = queue.slice(0, MAX_BATCH);
    queue = queue.slice(items.length);
    try {
      const token = await deps.sessionToken();
      const deviceId = await deps.getDeviceId().catch(() => null);
      await send(deps.http, 'analytics', {
        body: deviceId ? { deviceId, items } : { items },
        token,
      });
    } catch (error) {
      console.warn(`Analytics could not be sent: ${toBackendError(error).message}`);
    }
    scheduleFlush();
  }

  function add(item: AnalyticsItem): void {
    if (enabled === false) return;
    const checked = analyticsItem.safeParse(item);
    if (!checked.success) {
      console.warn(`Analytics item "${item.name}" left out: ${checked.error.issues[0]?.message}`);
      return;
    }
    queue.push(checked.data);
    if (queue.length > MAX_QUEUED) queue = queue.slice(queue.length - MAX_QUEUED);
    if (queue.length >= MAX_BATCH) void flush();
    else scheduleFlush();
  }

  return {
    setCollectionEnabled(next) {
      enabled = next;
      if (next) scheduleFlush();
      else queue = [];
    },
    logScreenView(screenName) {
      add({ kind: 'screen_view', name: screenName, at: now().toISOString() });
    },
    logEvent(name, params) {
      add(
        params
          ? { kind: 'event', name, params: withShortTexts(params), at: now().toISOString() }
          : { kind: 'event', name, at: now().toISOString() },
      );
    },
    flush,
  };
}
