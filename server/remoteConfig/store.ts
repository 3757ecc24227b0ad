/**
 * Remote-config parameters: the built-in defaults with the operator's overrides, kept in SQL.
 */
import {
  remoteConfigDefaults,
  remoteConfigKeys,
  type RemoteConfigKey,
  type RemoteConfigValue,
} from '../../contracts/remoteConfig';
import type { SqlClient } from '../store/sql';

/** One parameter as the operator sees it. */
export interface ParameterState {
  key: RemoteConfigKey;
  value: RemoteConfigValue;
  defaultValue: RemoteConfigValue;
  /**
   * True whenever a row exists, even if the operator's value equals the default.
   */
  overridden: boolean;
  /**
   * ISO text of the last set, or null while the default applies.
   */
  updatedAt: string | null;
}

interface OverrideRow {
  key: string;
  value: RemoteConfigValue;
  updated_at: Date;
}

/**
 * The clock is a parameter so that a caller can fix the time written to updated_at.
 */
export function createRemoteConfigStore(db: SqlClient, now: () => Date = () => new Date()) {
  async function list(): Promise<ParameterState[]> {
    const { rows } = await db.query<OverrideRow>(
      'SELECT key, value, updated_at FROM remote_config_overrides',
    );
    // Indexed by key, but the result is built from remoteConfigKeys. It therefore keeps that
    // order, has one entry per known key, and leaves out a row whose key is not in the list.
    const overrides = new Map(rows.map((row) => [row.key, row]));
    return remoteConfigKeys.map((key) => {
      // The choice below depends on whether a row exists, not on its value, so an override of 0 or
      // '' wins over the default.
      const override = overrides.get(key);
      return {
        key,
        value: override ? override.value : remoteConfigDefaults[key],
        defaultValue: remoteConfigDefaults[key],
        overridden: override !== undefined,
        updatedAt: override ? new Date(override.updated_at).toISOString() : null,
      };
    });
  }

  /** Every parameter with its current value. */
  async function current(): Promise<Record<RemoteConfigKey, RemoteConfigValue>> {
    const states = await list();
    return Object.fromEntries(states.map((state) => [state.key, state.value])) as Record<
      RemoteConfigKey,
      RemoteConfigValue
    >;
  }

  // The value is sent as JSON text for the jsonb column, which keeps 30 a number and "30" a text.
  // Setting a key again overwrites its row and its time, so a key has at most one override.
  async function set(key: RemoteConfigKey, value: RemoteConfigValue): Promise<void> {
    await db.query(
      `INSERT INTO remote_config_overrides (key, value, updated_at) VALUES ($1, $2::jsonb, $3)
       ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value, updated_at = EXCLUDED.updated_at`,
      [key, JSON.stringify(value), now()],
    );
  }

  /** Back to the default; true when there was an override. */
  async function unset(key: RemoteConfigKey): Promise<boolean> {
    const { rowCount } = await db.query('DELETE FROM remote_config_overrides WHERE key = $1', [
      key,
    ]);
    return rowCount > 0;
  }

  return { list, current, set, unset };
}

export type RemoteConfigStore = ReturnType<typeof createRemoteConfigStore>;
