/** The thirteen remote-configuration parameters and their defaults, shared by app and server. */
export const remoteConfigDefaults = {
  calendar_advance_days: 45,
  calendar_skip_days: 1,
  bl_my_bookings_past: 'Past',
  bl_my_bookings_upcoming: 'Upcoming',
  bl_booking_summary_done: 'DONE',
  bl_trip_review_confirm_bookings: 'CONFIRM BOOKING',
  bl_return_skip: 'SKIP',
  bl_return_date: 'CONFIRM RETURN DATE',
  bl_onward_date: 'CHOOSE DATE',
  bl_home_search: 'SEARCH',
  bl_my_booking_detail_share: 'Share Your Zalu',
  bl_trip_review_search_again: 'SEARCH AGAIN',
  alter_trip_display_view_by_time: 1200,
} as const;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;
export type RemoteConfigValue = string | number;
/**
 * Keys are open to all strings and each value may be undefined, so a reader needs a fallback.
 */
export type RemoteConfigValues = Partial<Record<string, RemoteConfigValue>>;

/**
 * Object.keys is typed as string[]; the cast holds because the literal has just these keys.
 */
export const remoteConfigKeys = Object.keys(remoteConfigDefaults) as RemoteConfigKey[];

export function isRemoteConfigKey(key: string): key is RemoteConfigKey {
  // Own keys only: "toString" is refused here, while the `in` operator would accept it as
  // inherited.
  return Object.prototype.hasOwnProperty.call(remoteConfigDefaults, key);
}

/** Whether the parameter holds a number (the others hold texts). */
export function isNumericRemoteConfigKey(key: RemoteConfigKey): boolean {
  // The default decides: 45 gives true, 'SEARCH' false, so quoting a number there changes the
  // answer.
  return typeof remoteConfigDefaults[key] === 'number';
}
