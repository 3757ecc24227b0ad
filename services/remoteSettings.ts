/** The remote settings: which store field each remote-config key fills, and fetching their values. */
import {
  remoteConfigDefaults,
  type RemoteConfigKey,
  type RemoteConfigValue,
} from '../contracts/remoteConfig';
import type { RemoteConfigApi } from '../platform/backend/types';

/** The `config` slice fields that hold the remote settings. */
export interface RemoteSettings {
  calendarAdvanceDays: number;
  calendarSkipDays: number;
  blMyBookingPast: string;
  blMyBookingsUpcoming: string;
  blBookingSummaryDone: string;
  blTripReviewConfirmBookings: string;
  blReturnSkip: string;
  blReturnDate: string;
  blOnwardDate: string;
  blHomeSearch: string;
  blMyBookingsDetailShare: string;
  blTripReviewSearchAgain: string;
  alertTripDisplayTime: number;
}

export const remoteConfigKeySet: Readonly<Record<RemoteConfigKey, keyof RemoteSettings>> = {
  calendar_advance_days: 'calendarAdvanceDays',
  calendar_skip_days: 'calendarSkipDays',
  bl_my_bookings_past: 'blMyBookingPast',
  bl_my_bookings_upcoming: 'blMyBookingsUpcoming',
  bl_booking_summary_done: 'blBookingSummaryDone',
  bl_trip_review_confirm_bookings: 'blTripReviewConfirmBookings',
  bl_return_skip: 'blReturnSkip',
  bl_return_date: 'blReturnDate',
  bl_onward_date: 'blOnwardDate',
  bl_home_search: 'blHomeSearch',
  bl_my_booking_detail_share: 'blMyBookingsDetailShare',
  bl_trip_review_search_again: 'blTripReviewSearchAgain',
  alter_trip_display_view_by_time: 'alertTripDisplayTime',
};

/** The store's starting values: the remote-config defaults under their field names. */
export const defaultRemoteSettings: RemoteSettings = {
  calendarAdvanceDays: remoteConfigDefaults.calendar_advance_days,
  calendarSkipDays: remoteConfigDefaults.calendar_skip_days,
  blMyBookingPast: remoteConfigDefaults.bl_my_bookings_past,
  blMyBookingsUpcoming: remoteConfigDefaults.bl_my_bookings_upcoming,
  blBookingSummaryDone: remoteConfigDefaults.bl_booking_summary_done,
  blTripReviewConfirmBookings: remoteConfigDefaults.bl_trip_review_confirm_bookings,
  blReturnSkip: remoteConfigDefaults.bl_return_skip,
  blReturnDate: remoteConfigDefaults.bl_return_date,
  blOnwardDate: remoteConfigDefaults.bl_onward_date,
  blHomeSearch: remoteConfigDefaults.bl_home_search,
  blMyBookingsDetailShare: remoteConfigDefaults.bl_my_booking_detail_share,
  blTripReviewSearchAgain: remoteConfigDefaults.bl_trip_review_search_again,
  alertTripDisplayTime: remoteConfigDefaults.alter_trip_display_view_by_time,
};

/** Values as the remote-configuration service gives them, keyed by remote-config key. */
export type RemoteConfigAnswer = Record<string, RemoteConfigValue>;

/**
 * Sets the in-app defaults, fetches with no caching, activates, and reads every key the service
 * knows. Rejects when the fetch, the activation or a read fails.
 */
export async function fetchRemoteConfig(
  remoteConfig: RemoteConfigApi,
): Promise<RemoteConfigAnswer> {
  remoteConfig.setDefaults({ ...remoteConfigDefaults });
  await remoteConfig.fetch(0);
  await remoteConfig.activate();
  const values: RemoteConfigAnswer = {};
  for (const key of remoteConfig.getKeys()) {
    const value = remoteConfig.getValue(key);
    if (value !== undefined) values[key] = value;
  }
  return values;
}
