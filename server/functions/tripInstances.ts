/**
 * Trip instances: one trip on one travel date-time, `tripInstances/{tripId}_{UTC minute}`. The id
 * comes from the trip and the instant, so every caller asking for the same departure (whatever
 * offset it writes) reaches the same document, and it is created exactly once. Its
 * `tripTravelDate` is the departure as `travelDateTime` writes it, in the trip's own time zone:
 * the text by which every passenger's app matches the instance to its day.
 */
import type { InstanceStatus, TripInstance } from '../../contracts/records';
import { tripInstanceIdAt } from '../../contracts/tripInstanceId';
import { travelDateTime } from '../../contracts/travelDate';
import { ApiError } from '../http/errors';
import type { TripDocument } from '../network/records';
import { isStoreError, type DocumentStore } from '../store';
import { localTimeIn, parseTravelDate, TRAVEL_DATE_FORMAT, type TravelDate } from './travelDate';

/** How far ahead a departure may be asked for. */
export const MAX_DAYS_AHEAD = 366;

export type { InstanceStatus };

/** `tripInstances/{documentId}`: the trip-instance record of the contracts. */
export type TripInstanceDocument = TripInstance;

export const instancePath = (documentId: string) => `tripInstances/${documentId}`;

export function instanceIdOf(tripId: string, date: TravelDate): string {
  return tripInstanceIdAt(tripId, date.instant.getTime());
}

/** The departure that a travel date-time names for this trip; an ApiError names what is wrong. */
export function departureOf(text: string, trip: TripDocument, now: Date): TravelDate {
  const date = parseTravelDate(text);
  if (!date) {
    throw new ApiError(
      'invalid-argument',
      `"${text.slice(0, 40)}" is not a travel date-time: write it as ${TRAVEL_DATE_FORMAT}, like 2030-06-05T07:30:00.000+10:00.`,
    );
  }
  if (date.instant.getTime() <= now.getTime()) {
    throw new ApiError('invalid-argument', `The travel date-time ${text} has already passed.`);
  }
  if (date.instant.getTime() - now.getTime() > MAX_DAYS_AHEAD * 86_400_000) {
    throw new ApiError(
      'invalid-argument',
      `The travel date-time ${text} is more than a year ahead.`,
    );
  }
  const local = localTimeIn(date.instant, trip.timeZone);
  const startTime = trip.tripStartTime.slice(0, 5);
  if (local.time !== startTime || !local.onTheMinute) {
    throw new ApiError(
      'invalid-argument',
      `Trip ${trip.tripId} leaves at ${startTime} ${trip.timeZone} time, but ${text} is ${local.time} there.`,
    );
  }
  if (!trip.runsOn.includes(local.weekday)) {
    throw new ApiError(
      'invalid-argument',
      `Trip ${trip.tripId} does not run on ${local.weekdayName}s, and ${text} is a ${local.weekdayName}.`,
    );
  }
  const departure = parseTravelDate(
    travelDateTime(local.day, trip.tripStartTime, trip.timeZone) ?? '',
  );
  // Only where the clock shows the start time twice (summer time ending) can the two differ.
  if (departure === null || departure.key !== date.key) {
    throw new ApiError(
      'invalid-argument',
      `Trip ${trip.tripId} leaves at the first ${startTime} of ${local.day} ${trip.timeZone} time, not at ${text}.`,
    );
  }
  return departure;
}

function newInstance(trip: TripDocument, date: TravelDate, now: Date): TripInstanceDocument {
  const documentId = instanceIdOf(trip.tripId, date);
  return {
    documentId,
    tripInstanceId: documentId,
    tripId: trip.tripId,
    routeId: trip.routeId,
    tripTravelDate: date.text,
    tripStartTime: trip.tripStartTime,
    timeZone: trip.timeZone,
    seatsBooked: 0,
    tripMinSeats: trip.tripMinSeats,
    status: 'PENDING',
    travelInstant: date.instant.toISOString(),
    travelDay: localTimeIn(date.instant, trip.timeZone).day,
    vehicleId: trip.vehicle.vehicleId,
    createdAt: now.toISOString(),
  };
}

/**
 * The instance of this departure, created when it does not exist yet. An instance made before its
 * travel date-time was written in the trip's zone gets that text (and the zone) now.
 */
export async function ensureInstance(
  store: DocumentStore,
  trip: TripDocument,
  date: TravelDate,
  now: Date,
): Promise<TripInstanceDocument> {
  const instance = newInstance(trip, date, now);
  const path = instancePath(instance.documentId);
  try {
    await store.create(path, { ...instance });
    return instance;
  } catch (error) {
    if (!isStoreError(error, 'already-exists')) throw error;
  }
  const held = (await store.get(path)).data as unknown as TripInstanceDocument;
  if (held.tripTravelDate === date.text && held.timeZone === trip.timeZone) return held;
  const written = { tripTravelDate: date.text, timeZone: trip.timeZone };
  return (await store.update(path, written)).data as unknown as TripInstanceDocument;
}
