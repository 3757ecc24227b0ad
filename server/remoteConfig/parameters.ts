/** The operator's values for remote-config parameters: checked against each parameter's kind. */
import {
  isNumericRemoteConfigKey,
  isRemoteConfigKey,
  remoteConfigKeys,
  type RemoteConfigKey,
  type RemoteConfigValue,
} from '../../contracts/remoteConfig';

export const MAX_LABEL_LENGTH = 60;

export type ParsedKey = { ok: true; key: RemoteConfigKey } | { ok: false; message: string };
export type ParsedValue = { ok: true; value: RemoteConfigValue } | { ok: false; message: string };

export function parseKey(key: string): ParsedKey {
  if (isRemoteConfigKey(key)) return { ok: true, key };
  return {
    ok: false,
    message: `Unknown remote-config key "${key.slice(0, 60)}". Known keys: ${remoteConfigKeys.join(', ')}.`,
  };
}

/** Reads a value as the operator typed it: whole numbers for numeric keys, short texts for labels. */
export function parseValue(key: RemoteConfigKey, raw: string): ParsedValue {
  if (isNumericRemoteConfigKey(key)) {
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value)) {
      return {
        ok: false,
        message: `${key} takes a whole number of 0 or more, not "${raw.slice(0, 60)}".`,
      };
    }
    return { ok: true, value };
  }
  if (raw.length > MAX_LABEL_LENGTH) {
    return {
      ok: false,
      message: `${key} takes a text of at most ${MAX_LABEL_LENGTH} characters (this one has ${raw.length}).`,
    };
  }
  return { ok: true, value: raw };
}
