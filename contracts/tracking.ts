/**
 * When a booking's vehicle may be followed: from this long before the departure until this long
 * after the trip has ended. The server answers positions only then; the boarding pass says so.
 */
export const TRACKING_MARGIN_MS = 60 * 60_000;
