/**
 * The one SQL door of the server. PGlite (embedded) and PostgreSQL (`pg`) both implement it,
 * so every module writes one dialect. Parameters are always passed separately ($1, $2, ...).
 */
export interface SqlResult<Row> {
  rows: Row[];
  rowCount: number;
}

export interface SqlClient {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<SqlResult<Row>>;
  /** Runs the work in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlClient) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlClient {
  /** "pglite" for the embedded database, "postgres" for a server reached through DATABASE_URL. */
  readonly kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

export type NotificationHandler = (payload: string) => void;

/** Starts a work; the function it returns stops it and resolves once it has stopped. */
export type ExclusiveWork = () => () => Promise<void>;

/** An open database: SQL plus notifications. */
export interface Database extends SqlDatabase {
  /**
   * Hears NOTIFY on a channel until the returned function is called. `onReconnect` runs when a
   * lost listening connection is back, so callers can catch up on what they may have missed.
   */
  listen(
    channel: string,
    onPayload: NotificationHandler,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  /** Whether notifications reach this process now (false while their connection is coming back). */
  hearsNotifications(): boolean;
  /**
   * Runs `work` in one process at a time among those on this database (`name` tells works
   * apart): here once this process holds it, and stopped when it loses it. Another process
   * takes it over when the holder dies. The returned function stops trying, or stops the work.
   */
  runExclusively(name: string, work: ExclusiveWork): () => Promise<void>;
}
