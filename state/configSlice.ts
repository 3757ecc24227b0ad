/**
 * The `config` slice: the sign-in flag, the account, the device position and the remote settings.
 * Whether a passenger is signed in is read from the sign-in service, once when the store is made and
 * again on `SET_IS_AUTH_USER`, so the reducer is made with that reading.
 */
import type { RemoteConfigValue } from '../contracts/remoteConfig';
import { isNumericRemoteConfigKey, isRemoteConfigKey } from '../contracts/remoteConfig';
import {
  isCompleteAccount,
  type DevicePosition,
  type EmptyRecord,
  type UserAccount,
} from '../services/records';
import {
  defaultRemoteSettings,
  remoteConfigKeySet,
  type RemoteSettings,
} from '../services/remoteSettings';
import type { AppAction } from './actions';
import {
  SET_IS_AUTH_USER,
  SET_REMOTE_CONFIG_PARAM,
  SET_USER_ACCOUNT_INFO,
  SET_USER_LOCATION_IN_STORE,
} from './actionTypes';

export interface ConfigState extends RemoteSettings {
  isAuthUser: boolean;
  isAccountInfoAvail: boolean;
  accountDetail: UserAccount | EmptyRecord;
  userLocation: DevicePosition | EmptyRecord;
}

export function initialConfigState(isAuthUser: boolean): ConfigState {
  return {
    isAuthUser,
    isAccountInfoAvail: false,
    accountDetail: {},
    userLocation: {},
    ...defaultRemoteSettings,
  };
}

type ConfigValue = RemoteConfigValue | boolean | null | undefined;

/** A set value is one that is not empty, not zero and not false; numbers that are not numbers are not set. */
function settingValue(key: string, value: ConfigValue): string | number | null {
  if (!isRemoteConfigKey(key) || value === undefined || value === null || value === false)
    return null;
  if (value === '' || value === 0) return null;
  if (isNumericRemoteConfigKey(key)) {
    const number = typeof value === 'number' ? value : Number(String(value).trim());
    return Number.isFinite(number) && number !== 0 && String(value).trim() !== '' ? number : null;
  }
  return String(value);
}

function applyRemoteSettings(
  state: ConfigState,
  configs: Partial<Record<string, ConfigValue>> | null | undefined,
): ConfigState {
  if (typeof configs !== 'object' || configs === null) return state;
  const changes: Partial<RemoteSettings> = {};
  for (const key of Object.keys(configs)) {
    const value = settingValue(key, configs[key]);
    if (value === null || !isRemoteConfigKey(key)) continue;
    Object.assign(changes, { [remoteConfigKeySet[key]]: value });
  }
  return Object.keys(changes).length === 0 ? state : { ...state, ...changes };
}

export function createConfigReducer(isAuthUser: () => boolean) {
  return function configReducer(state: ConfigState | undefined, action: AppAction): ConfigState {
    const current = state ?? initialConfigState(isAuthUser());
    switch (action.type) {
      case SET_IS_AUTH_USER:
        return { ...current, isAuthUser: isAuthUser() };
      case SET_USER_ACCOUNT_INFO: {
        const userInfo = action.data?.userInfo ?? {};
        return {
          ...current,
          accountDetail: userInfo,
          isAccountInfoAvail: isCompleteAccount(userInfo),
        };
      }
      case SET_USER_LOCATION_IN_STORE:
        return { ...current, userLocation: action.data };
      case SET_REMOTE_CONFIG_PARAM:
        return applyRemoteSettings(current, action.data?.configs);
      default:
        return current;
    }
  };
}
