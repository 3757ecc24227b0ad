/** Screen views and events as the apps report them, with the reporting user and the time. */
import type { AnalyticsItem } from '../../contracts/api';
import type { SqlClient } from '../store/sql';

export interface Reporter {
  uid: string | null;
  deviceId: string | null;
}

export interface NameCount {
  name: string;
  count: number;
}

/**
 * Here the time is an ISO string, not a Date, so the summary has the same shape whether it comes
 * from the database or as JSON from the server.
 */
export interface ScreenView {
  name: string;
  at: string;
  uid: string | null;
}

export interface AnalyticsSummary {
  events: NameCount[];
  lastScreens: ScreenView[];
}

/** How many of the latest screen views the summary lists. */
export const LAST_SCREENS = 10;

/**
 * The order must match the array built by rowOf, because values are bound to columns by position.
 */
const COLUMNS = ['kind', 'name', 'params', 'uid', 'device_id', 'client_at', 'received_at'];

/**
 * A screen view is stored with null parameters. The item's own time and the server's time go into
 * separate columns, and the item's may be null.
 */
function rowOf(item: AnalyticsItem, reporter: Reporter, receivedAt: Date): unknown[] {
  const params = item.kind === 'event' && item.params ? JSON.stringify(item.params) : null;
  return [
    item.kind,
    item.name,
    params,
    reporter.uid,
    reporter.deviceId,
    item.at ?? null,
    receivedAt,
  ];
}

export function createAnalyticsStore(db: SqlClient, now: () => Date = () => new Date()) {
  async function record(items: AnalyticsItem[], reporter: Reporter): Promise<number> {
    // Without this return an empty list would produce an INSERT with nothing after VALUES, which
    // is a syntax error.
    if (items.length === 0) return 0;
    const receivedAt = now();
    const values: unknown[] = [];
    const tuples = items.map((item) => {
      const row = rowOf(item, reporter, receivedAt);
      // Placeholders continue across rows. With seven columns the first item uses $1 to $7; for
      // the second, first is 7, giving $8 to $14.
      const first = values.length;
      values.push(...row);
      return `(${row.map((_, i) => `$${first + i + 1}`).join(', ')})`;
    });
    // A single statement stores the whole batch or none of it.
    await db.query(
      `INSERT INTO analytics_events (${COLUMNS.join(', ')}) VALUES ${tuples.join(', ')}`,
      values,
    );
    return items.length;
  }

  async function summary(lastScreens = LAST_SCREENS): Promise<AnalyticsSummary> {
    // The cast to int matters because count(*) is a bigint, which PostgreSQL drivers commonly hand
    // over as a string.
    const events = await db.query<NameCount>(
      `SELECT name, count(*)::int AS count FROM analytics_events WHERE kind = 'event'
       GROUP BY name ORDER BY count DESC, name`,
    );
    // Items of one batch share their received time, so the id breaks the tie and puts the later
    // item first.
    const screens = await db.query<{ name: string; received_at: Date; uid: string | null }>(
      `SELECT name, received_at, uid FROM analytics_events WHERE kind = 'screen_view'
       ORDER BY received_at DESC, id DESC LIMIT $1`,
      [lastScreens],
    );
    return {
      events: events.rows,
      lastScreens: screens.rows.map((row) => ({
        name: row.name,
        at: new Date(row.received_at).toISOString(),
        uid: row.uid,
      })),
    };
  }

  return { record, summary };
}

export type AnalyticsStore = ReturnType<typeof createAnalyticsStore>;
