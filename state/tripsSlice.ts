/**
 * The `trips` slice: one booking journey from search to confirmation. The onward leg is "single",
 * the return leg "return"; a leg action with any other trip type changes nothing.
 */
import type { BookTripsResult, DayMap, EmptyRecord, Trip, TripInstance } from '../services/records';
import { dayKeyIn, travelDateInstant, travelDateTime } from '../services/travelDate';
import type { AppAction } from './actions';
import * as T from './actionTypes';
import { emptyTripList, tripById, type TripList } from './tripList';

export interface TripsState {
  tripList: TripList;
  returnTripList: TripList;
  tripDays: DayMap;
  returnTripDays: DayMap;
  tripId: string | null;
  returnTripId: string | null;
  bookedTripDetails: BookTripsResult | EmptyRecord;
  refreshBookedTrips: boolean;
}

export const initialTripsState: TripsState = {
  tripList: emptyTripList,
  returnTripList: emptyTripList,
  tripDays: {},
  returnTripDays: {},
  tripId: null,
  returnTripId: null,
  bookedTripDetails: {},
  refreshBookedTrips: true,
};

interface Leg {
  days: 'tripDays' | 'returnTripDays';
  id: 'tripId' | 'returnTripId';
}
const legs: Record<string, Leg> = {
  single: { days: 'tripDays', id: 'tripId' },
  return: { days: 'returnTripDays', id: 'returnTripId' },
};

function legOf(tripType: unknown): Leg | null {
  return typeof tripType === 'string' && Object.prototype.hasOwnProperty.call(legs, tripType)
    ? legs[tripType]
    : null;
}

/** The time zone of a trip or instance record, when it names one. */
function zoneOf(record: { timeZone?: unknown } | undefined): string | null {
  return typeof record?.timeZone === 'string' && record.timeZone !== '' ? record.timeZone : null;
}

/**
 * Overlays each instance of the selected trip on the day whose travel date-time, made at the
 * instance's own start time in its time zone (else the selected trip's), is exactly its
 * `tripTravelDate`; later instances win.
 */
export function mergeInstanceDetails(
  days: DayMap,
  selectedTripId: string | null,
  instances: readonly TripInstance[],
  tripTimeZone: string | null = null,
): DayMap {
  if (selectedTripId === null || !Array.isArray(instances)) return days;
  let merged: DayMap | null = null;
  for (const instance of instances) {
    if (instance?.tripId !== selectedTripId || typeof instance.tripTravelDate !== 'string')
      continue;
    const zone = zoneOf(instance) ?? tripTimeZone;
    if (zone === null) continue;
    for (const day of Object.keys(days)) {
      if (travelDateTime(day, instance.tripStartTime, zone) !== instance.tripTravelDate) continue;
      merged ??= { ...days };
      merged[day] = { ...merged[day], ...instance };
    }
  }
  return merged ?? days;
}

/** Sets `seatsBooked` on every day whose `tripInstanceId` is the instance's `documentId`. */
function updateSeats(days: DayMap, instance: TripInstance): DayMap {
  const id = instance.documentId;
  if (id === undefined || id === null || id === '') return days;
  let updated: DayMap | null = null;
  for (const day of Object.keys(days)) {
    if (days[day].tripInstanceId !== id) continue;
    updated ??= { ...days };
    updated[day] = { ...days[day], seatsBooked: instance.seatsBooked };
  }
  return updated ?? days;
}

function seatCountUpdate(state: TripsState, instance: TripInstance | undefined): TripsState {
  if (!instance || !instance.seatsBooked) return state;
  const field =
    state.tripId !== null && instance.tripId === state.tripId
      ? 'tripDays'
      : state.returnTripId !== null && instance.tripId === state.returnTripId
        ? 'returnTripDays'
        : null;
  if (field === null) return state;
  const days = updateSeats(state[field], instance);
  return days === state[field] ? state : { ...state, [field]: days };
}

/**
 * The travel day of a linked instance: the date of its departure in the trip's time zone, or, when
 * neither the trip nor the instance names one, the date the travel date-time was written with.
 */
function linkedDay(instance: TripInstance, trip: Trip): string | null {
  const text = instance.tripTravelDate;
  const zone = zoneOf(trip) ?? zoneOf(instance);
  if (zone !== null) return dayKeyIn(text, zone);
  return travelDateInstant(text) === null ? null : text.slice(0, 10);
}

/** The onward leg becomes the linked trip on the instance's travel day. */
function tripLinkEntry(state: TripsState, instance: TripInstance, trip: Trip): TripsState {
  const entry = { ...instance, tripInstanceId: instance.documentId };
  const dayKey = linkedDay(instance, trip);
  const id = String(instance.tripId);
  const byId = Object.create(null) as Record<string, Trip>;
  byId[id] = { ...entry, ...trip };
  return {
    ...state,
    // A travel date-time that cannot be read names no day, so no day is offered for booking.
    tripDays: dayKey === null ? {} : { [dayKey]: entry },
    tripList: { ids: [id], byId },
    tripId: id,
  };
}

function withoutDay(days: DayMap, date: string): DayMap {
  if (!Object.prototype.hasOwnProperty.call(days, date)) return days;
  const rest = { ...days };
  delete rest[date];
  return rest;
}

export function tripsReducer(state: TripsState = initialTripsState, action: AppAction): TripsState {
  switch (action.type) {
    case T.SET_TRIPS_LIST_IN_STORE: {
      const { list, tripType } = action.data;
      if (tripType === 'single') {
        return {
          ...state,
          tripList: list,
          returnTripList: emptyTripList,
          tripDays: {},
          returnTripDays: {},
          tripId: null,
          returnTripId: null,
        };
      }
      return tripType === 'return' ? { ...state, returnTripList: list } : state;
    }
    case T.SELECTED_TRIP_ID: {
      const leg = legOf(action.data.tripType);
      return leg ? { ...state, [leg.id]: action.data.id } : state;
    }
    case T.CLEAR_TRIP_DETAILS:
      return initialTripsState;
    case T.SELECTED_TRIP_DAYS: {
      const leg = legOf(action.data.tripType);
      return leg ? { ...state, [leg.days]: action.data.days } : state;
    }
    case T.REMOVE_DATE_FROM_TRIP_DAYS: {
      const leg = legOf(action.data.tripType);
      if (!leg) return state;
      const days = withoutDay(state[leg.days], action.data.date);
      return days === state[leg.days] ? state : { ...state, [leg.days]: days };
    }
    case T.SET_TRIP_DAYS_OTHER_DETAILS: {
      const list = action.data.otherDetailList;
      return {
        ...state,
        tripDays: mergeInstanceDetails(
          state.tripDays,
          state.tripId,
          list,
          zoneOf(tripById(state.tripList, state.tripId)),
        ),
        returnTripDays: mergeInstanceDetails(
          state.returnTripDays,
          state.returnTripId,
          list,
          zoneOf(tripById(state.returnTripList, state.returnTripId)),
        ),
      };
    }
    case T.SET_SINGLE_TRIP_OTHER_DETAILS:
      return seatCountUpdate(state, action.data.otherDetail);
    case T.CLEAR_RETURN_TRIP_DETAILS:
      return { ...state, returnTripId: null, returnTripDays: {} };
    case T.SET_BOOKED_TRIPS_IN_STORE:
      return { ...state, bookedTripDetails: action.data ?? {} };
    case T.UPDATE_REFRESH_BOOKED_TRIP_FLAG:
      return { ...state, refreshBookedTrips: action.flag };
    case T.SET_TRIP_INSTANCE_DEEP_LINK:
      return tripLinkEntry(state, action.tripInstance, action.trip);
    default:
      return state;
  }
}
