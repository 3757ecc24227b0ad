/**
 * The callable functions: `POST /v1/functions/<name>` with `{data}`, answering `{result}`. Each
 * function's request (`data`) and answer (`result`) is a schema here; the server checks `data`
 * with it before the function runs, and the app's backend client is typed by the same table.
 */
import { z } from 'zod';

import { parseCoordinate } from './coordinates';
import type { ErrorAnswer } from './errors';
import { bookedTrip, failedBooking, foundTrip, tripInstance, vehiclePosition } from './records';

function coordinate(name: string, limit: number) {
  const message = `${name} must be a number of degrees from -${limit} to ${limit}.`;
  return z
    .union([z.string(), z.number()], { error: `${name} is missing: ${message}` })
    .transform((value, context) => {
      const number = typeof value === 'number' ? value : parseCoordinate(value);
      if (number === null || !Number.isFinite(number) || Math.abs(number) > limit) {
        context.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return number;
    });
}

const address = (name: string) =>
  z.string({ error: `${name} must be a text.` }).max(500, `${name} is too long.`);

/** findTrips: the pick-up and drop-off places, as texts (numbers are taken too). */
export const findTripsData = z.object(
  {
    pickUpAddress: address('pickUpAddress'),
    pickUpLat: coordinate('pickUpLat', 90),
    pickUpLng: coordinate('pickUpLng', 180),
    dropOffAddress: address('dropOffAddress'),
    dropOffLat: coordinate('dropOffLat', 90),
    dropOffLng: coordinate('dropOffLng', 180),
  },
  { error: 'The data must be the six fields of the pick-up and drop-off places.' },
);

export const MAX_DATES = 60;

/** createTripInstance: travel date-times of one trip. */
export const createTripInstanceData = z.object({
  dates: z
    .array(z.string({ error: 'Each date must be a travel date-time text.' }).max(40), {
      error: 'dates must be a list of travel date-times.',
    })
    .max(MAX_DATES, `At most ${MAX_DATES} travel dates can be asked for at once.`),
  trip: z.object(
    { tripId: z.string({ error: 'The trip needs its tripId.' }).min(1).max(64) },
    { error: 'trip must be the trip record.' },
  ),
});

export const MAX_BOOKINGS = 60;
const INSTANCE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A day entry to book: any record that names its trip instance. */
const bookingEntry = z
  .record(z.string(), z.unknown(), { error: 'Each trip must be a day record.' })
  .transform((record, context) => {
    const id = record.tripInstanceId ?? record.documentId;
    if (typeof id !== 'string' || !INSTANCE_ID.test(id)) {
      context.addIssue({
        code: 'custom',
        message: 'names no trip instance: give its documentId (or tripInstanceId).',
      });
      return z.NEVER;
    }
    return { instanceId: id, record };
  });
export type BookingEntry = z.output<typeof bookingEntry>;

const amount = z
  .union([z.string(), z.number()], { error: 'amount must be the total in dollars.' })
  .transform((value) => (typeof value === 'number' ? value.toFixed(2) : value.trim()))
  .refine((text) => /^\d{1,6}(\.\d{1,2})?$/.test(text), {
    message: 'amount must be dollars with at most two decimals, like 41.25.',
  });

/** The payment sent with a booking: the total, and the card token as `source`. */
export const bookingPayment = z.object(
  {
    amount,
    currency: z
      .string({ error: 'currency must be "AUD".' })
      .refine((currency) => currency === 'AUD', { message: 'currency must be "AUD".' }),
    customer: z.string().max(100).nullish(),
    source: z
      .string({ error: 'The payment needs the card token as source.' })
      .regex(/^tok_[A-Za-z0-9]{8,64}$/, 'source must be a card token (tok_...).'),
    description: z.string().max(200).optional(),
  },
  { error: 'payment must be the payment record.' },
);
export type BookingPayment = z.output<typeof bookingPayment>;

/** bookTrips: the day entries to book and the payment. */
export const bookTripsData = z.object(
  {
    trips: z
      .array(bookingEntry, { error: 'trips must be a list of day records.' })
      .min(1, 'There is no trip to book.')
      .max(MAX_BOOKINGS, `At most ${MAX_BOOKINGS} trips can be booked at once.`),
    payment: bookingPayment,
  },
  { error: 'The data must hold trips and payment.' },
);

/** trackMyVehicle: the vehicle id itself. */
export const trackMyVehicleData = z
  .string({ error: 'The data must be the vehicle id.' })
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'That is not a vehicle id.');

export const callables = {
  findTrips: { data: findTripsData, result: z.array(foundTrip) },
  createTripInstance: { data: createTripInstanceData, result: z.array(tripInstance) },
  bookTrips: {
    data: bookTripsData,
    // Wire names as the apps in the field read them.
    result: z.object({
      succesfullyBooked: z.array(bookedTrip),
      failedBookings: z.array(failedBooking),
    }),
  },
  /** The position, or null while there is none to give. */
  trackMyVehicle: { data: trackMyVehicleData, result: vehiclePosition.nullable() },
} as const satisfies Record<string, { data: z.ZodType; result: z.ZodType }>;

export type CallableName = keyof typeof callables;
/** What a caller sends as `data`. */
export type CallableData<Name extends CallableName> = z.input<(typeof callables)[Name]['data']>;
/** `data` as the function receives it, checked and read. */
export type CallableRequest<Name extends CallableName> = z.output<(typeof callables)[Name]['data']>;
/** What the function answers as `result`. */
export type CallableResult<Name extends CallableName> = z.output<
  (typeof callables)[Name]['result']
>;

export function isCallableName(name: string): name is CallableName {
  return Object.prototype.hasOwnProperty.call(callables, name);
}

/** POST /v1/functions/<name> */
const CALL_BODY = 'The request body must be {"data": ...}.';
export const functionCallBody = z
  .record(z.string(), z.unknown(), { error: CALL_BODY })
  .refine((body) => 'data' in body, { message: CALL_BODY })
  .transform((body): { data: unknown } => ({ data: body.data }));

/** The answer of a call: its result, or the error. */
export type FunctionAnswer<Name extends CallableName> =
  { result: CallableResult<Name> } | ErrorAnswer;
