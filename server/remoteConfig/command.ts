/**
 * The operator's remote-config command: `list`, `set KEY VALUE`, `unset KEY`. Works the same on
 * the running server's admin routes and on the database directly.
 */
import type { RemoteConfigKey, RemoteConfigValue } from '../../contracts/remoteConfig';
import type { ServerLink } from '../auth/operatorLink';
import type { SqlClient } from '../store/sql';
import type { ParameterListAnswer, ParameterState } from './adminApi';
import { parseKey, parseValue } from './parameters';
import { createRemoteConfigStore } from './store';

export const USAGE = `Usage:
  npm run remote-config -- list               every parameter with its value
  npm run remote-config -- set KEY VALUE      give KEY a value of the operator's
  npm run remote-config -- unset KEY          put KEY back to its default`;

export type RemoteConfigCommand =
  | { command: 'list' }
  | { command: 'help' }
  | { command: 'set'; key: RemoteConfigKey; value: RemoteConfigValue }
  | { command: 'unset'; key: RemoteConfigKey };

/**
 * Only the parser yields the error case. RemoteConfigCommand leaves it out, so a caller has to
 * deal with a refusal before the type lets it call runCommand.
 */
export type ParsedCommand = RemoteConfigCommand | { command: 'error'; message: string };

/**
 * What runCommand needs from either side. Both set and unset resolve to the parameter's state
 * after the change, because that state is what gets printed.
 */
export interface RemoteConfigTarget {
  list(): Promise<ParameterState[]>;
  set(key: RemoteConfigKey, value: RemoteConfigValue): Promise<ParameterState>;
  unset(key: RemoteConfigKey): Promise<ParameterState>;
}

function error(message: string): ParsedCommand {
  return { command: 'error', message };
}

/**
 * Turns the words after the script name into a command without throwing: a refusal comes back as a
 * value with its message. For example, `set calendar_advance_days 30` gives the number 30, while
 * `3.5` gives an error.
 */
export function parseCommand(args: string[]): ParsedCommand {
  const [command, rawKey, ...rest] = args;
  if (command === undefined || command === 'list') {
    // No words at all also means list, so lengths 0 and 1 both pass; `list x` has length 2 and is
    // refused.
    return args.length <= 1 ? { command: 'list' } : error('list takes no arguments.');
  }
  if (command === 'help' || command === '--help' || command === '-h') return { command: 'help' };
  if (command !== 'set' && command !== 'unset') return error(`Unknown command "${command}".`);
  if (rawKey === undefined) return error(`${command} needs a KEY.`);
  // The key has to be known before the value is read, since parseValue picks the number or the
  // label rules by key.
  const key = parseKey(rawKey);
  if (!key.ok) return error(key.message);
  if (command === 'unset') {
    return rest.length === 0 ? { command, key: key.key } : error('unset takes only a KEY.');
  }
  // Counts words rather than testing for empty text, so `set KEY ""` goes on to parseValue, which
  // accepts an empty label and refuses an empty number.
  if (rest.length === 0) return error('set needs a KEY and a VALUE.');
  // A label typed without quotes arrives as several words.
  const value = parseValue(key.key, rest.join(' '));
  return value.ok ? { command, key: key.key, value: value.value } : error(value.message);
}

export function serverTarget(link: ServerLink): RemoteConfigTarget {
  const path = (key: string) => `/v1/admin/remote-config/${encodeURIComponent(key)}`;
  return {
    list: async () =>
      (await link.call<ParameterListAnswer>('GET', '/v1/admin/remote-config')).parameters,
    set: (key, value) => link.call<ParameterState>('PUT', path(key), { value }),
    unset: (key) => link.call<ParameterState>('DELETE', path(key)),
  };
}

export async function directTarget(db: SqlClient): Promise<RemoteConfigTarget> {
  const store = createRemoteConfigStore(db);
  // The `!` holds because the store's list has one entry for each known key, overridden or not.
  const stateOf = async (key: RemoteConfigKey) =>
    (await store.list()).find((state) => state.key === key)!;
  return {
    list: () => store.list(),
    set: async (key, value) => {
      // The write is awaited before the state is read, otherwise the printed line could show the
      // old value.
      await store.set(key, value);
      return stateOf(key);
    },
    unset: async (key) => {
      await store.unset(key);
      return stateOf(key);
    },
  };
}

/**
 * Labels are printed in quotes, so an empty one shows as "" and the label "30" differs from the
 * number 30.
 */
const show = (value: RemoteConfigValue) =>
  typeof value === 'string' ? JSON.stringify(value) : String(value);

/**
 * padEnd only lines up the columns. A key over 34 or a value over 24 characters is printed whole
 * and pushes the rest of its line to the right.
 */
export function formatParameter(state: ParameterState): string {
  const origin = state.overridden
    ? `set ${state.updatedAt ?? ''}, default ${show(state.defaultValue)}`
    : 'default';
  return `${state.key.padEnd(34)} ${show(state.value).padEnd(24)} (${origin})`;
}

/** Runs the command and returns the lines to print. */
export async function runCommand(
  command: RemoteConfigCommand,
  target: RemoteConfigTarget,
): Promise<string[]> {
  switch (command.command) {
    case 'help':
      return [USAGE];
    case 'list':
      return (await target.list()).map(formatParameter);
    case 'set':
      return [formatParameter(await target.set(command.key, command.value))];
    case 'unset':
      return [formatParameter(await target.unset(command.key))];
  }
}
