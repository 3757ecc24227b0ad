/**
 * Searching, creating, booking and following shuttle trips, reading single trip documents, and
 * making and receiving trip links. Each operation builds its request, makes its calls and hands the
 * answer to its completion; nothing is retried and nothing is kept between calls.
 */
import { checkPath } from '../contracts/documentPath';
import type { CallableData, CallableName } from '../contracts/functions';
import { createBackendError, toBackendError } from '../platform/backend/backendError';
import type {
  BackendError,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from '../platform/backend/types';
import type {
  BookedTrip,
  BookTripsResult,
  DayEntry,
  DayMap,
  EmptyRecord,
  PaymentRecord,
  Place,
  Trip,
  TripInstance,
  TripType,
  VehiclePosition,
} from './records';
import { settle, type Completion, type ServiceDeps } from './serviceDeps';
import { travelDateTime } from './travelDate';

/** The two places of a search, as the `map` slice holds them. */
export interface SearchPlaces {
  fromPlace: Partial<Place>;
  toPlace: Partial<Place>;
}

/** The `findTrips` request as the app sends it: every value as text. */
export type FindTripsRequest = Record<keyof CallableData<'findTrips'>, string>;

/** A day entry as `bookTrips` takes it. */
export type BookingEntry = Omit<DayEntry, 'color' | 'selected'> & { seatsToBook: 1 };

export interface BookTripsRequest {
  trips: BookingEntry[];
  payment: PaymentRecord;
}

/** Position first, error second. */
export type VehicleCompletion = (
  position: VehiclePosition | EmptyRecord | null,
  error: BackendError | null,
) => void;

/** Reports a list even when the read failed (an empty one, then the error). */
export type HistoryCompletion = (trips: BookedTrip[], error?: BackendError) => void;

/** A watched booking as it now stands: its fields, or only its `documentId` once it holds no data. */
export type BookedTripChange = Partial<BookedTrip> & { documentId: string };

/** The short link, or null with the error when none could be made. */
export type LinkCompletion = (link: string | null, error?: BackendError) => void;

/** Numbers go as their shortest decimal text that reads back to the same number. */
function asText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function placeFields(place: Partial<Place>): [string, string, string] | null {
  const address = asText(place.address);
  const latitude = asText(place.latitude);
  const longitude = asText(place.longitude);
  return address !== null && latitude !== null && longitude !== null
    ? [address, latitude, longitude]
    : null;
}

/** The `findTrips` request; a return search runs from the drop-off back to the pick-up. */
export function buildFindTripsRequest(
  places: SearchPlaces,
  tripType: TripType | string,
): FindTripsRequest | null {
  const [pickUp, dropOff] =
    tripType === 'return' ? [places.toPlace, places.fromPlace] : [places.fromPlace, places.toPlace];
  const from = placeFields(pickUp ?? {});
  const to = placeFields(dropOff ?? {});
  if (from === null || to === null) return null;
  return {
    pickUpAddress: from[0],
    pickUpLat: from[1],
    pickUpLng: from[2],
    dropOffAddress: to[0],
    dropOffLat: to[1],
    dropOffLng: to[2],
  };
}

/**
 * The travel date-times of the days (in their order): the trip's departures, at its start time in
 * its own time zone, whatever the phone's zone is; null if one fails.
 */
export function travelDatesOf(days: DayMap, trip: Trip): string[] | null {
  const zone = typeof trip.timeZone === 'string' ? trip.timeZone : '';
  const dates = Object.keys(days).map((day) => travelDateTime(day, trip.tripStartTime, zone));
  return dates.every((date): date is string => date !== null) ? dates : null;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The `bookTrips` request: the onward days, then the return days, each with one seat to book. */
export function buildBookTripsRequest(
  onwardDays: DayMap,
  returnDays: DayMap,
  payment: PaymentRecord,
): BookTripsRequest {
  const trips = [...Object.values(onwardDays), ...Object.values(returnDays)]
    .filter((entry) => isPresent(entry.routeId) && isPresent(entry.tripId))
    .map((entry): BookingEntry => {
      const { color: _color, selected: _selected, ...rest } = entry;
      return { ...rest, seatsToBook: 1 };
    });
  return { trips, payment: { ...payment } };
}

/** The long trip link: the app-link address, "&tripInstanceId=" and the instance id. */
export function tripLink(appLink: string, tripInstanceId: string): string {
  return `${appLink}&tripInstanceId=${encodeURIComponent(tripInstanceId)}`;
}

function documentFields<T>(snapshot: DocumentSnapshot, idField: string): T | null {
  if (!snapshot.exists || snapshot.data === null) return null;
  const fields: DocumentData = { ...snapshot.data };
  if (fields[idField] === undefined || fields[idField] === null) fields[idField] = snapshot.id;
  return fields as T;
}

function invalidDates(): BackendError {
  return createBackendError(
    'invalid-argument',
    'A travel day, the trip start time or the trip time zone does not make a date and time.',
  );
}

export function createTripOperations(deps: ServiceDeps) {
  const backend = () => deps.backend();
  const call = <Name extends CallableName>(name: Name, data: CallableData<Name>) =>
    backend().functions.call(name, data);

  function getRouteTripList(
    places: SearchPlaces,
    tripType: TripType | string,
    completion: Completion<Trip[]>,
  ): void {
    const request = buildFindTripsRequest(places, tripType);
    if (request === null) {
      completion(
        createBackendError('invalid-argument', 'Choose a pick-up and a drop-off place first.'),
        null,
      );
      return;
    }
    settle(
      () => call('findTrips', request),
      (list) => completion(null, list),
      (error) => completion(toBackendError(error), null),
    );
  }

  function getTripDocumentDetailNew(
    onwardTrip: Trip,
    onwardDays: DayMap,
    returnTrip: Trip | null | undefined,
    returnDays: DayMap,
    completion: (error: BackendError | null, instances: TripInstance[] | EmptyRecord) => void,
  ): void {
    const create = async (): Promise<TripInstance[]> => {
      const onwardDates = travelDatesOf(onwardDays, onwardTrip);
      if (onwardDates === null) throw invalidDates();
      const onward = await call('createTripInstance', {
        dates: onwardDates,
        trip: onwardTrip,
      });
      if (!returnTrip || Object.keys(returnDays ?? {}).length === 0) return onward;
      const returnDates = travelDatesOf(returnDays, returnTrip);
      if (returnDates === null) throw invalidDates();
      const back = await call('createTripInstance', {
        dates: returnDates,
        trip: returnTrip,
      });
      return [...onward, ...back];
    };
    settle(
      create,
      (instances) => completion(null, instances),
      (error) => completion(toBackendError(error), {}),
    );
  }

  function getBookATrip(
    onwardDays: DayMap,
    returnDays: DayMap,
    payment: PaymentRecord,
    completion: Completion<BookTripsResult>,
  ): void {
    const request = buildBookTripsRequest(onwardDays ?? {}, returnDays ?? {}, payment);
    settle(
      () => call('bookTrips', request),
      (answer) => completion(null, answer),
      (error) => completion(toBackendError(error), null),
    );
  }

  function getVehicleLocation(vehicleId: string, completion: VehicleCompletion): void {
    settle(
      () => call('trackMyVehicle', vehicleId),
      (position) => completion(position ?? {}, null),
      (error) => completion(null, toBackendError(error)),
    );
  }

  function getTripBookedHistory(completion: HistoryCompletion): void {
    const user = backend().auth.currentUser();
    if (user === null) {
      completion([]);
      return;
    }
    settle(
      () => backend().documents.getCollection(`users/${user.uid}/trips`),
      (snapshots) =>
        completion(
          snapshots
            .map((snapshot) => documentFields<BookedTrip>(snapshot, 'documentId'))
            .filter((trip): trip is BookedTrip => trip !== null),
        ),
      (error) => {
        const failure = toBackendError(error);
        deps.log(`Could not read the booked trips: ${failure.message}`);
        completion([], failure);
      },
    );
  }

  /**
   * Hears one booking of the signed-in passenger now and after every change. Null when nobody is
   * signed in or the id is not a single path segment: nothing is watched then.
   */
  function watchBookedTrip(
    documentId: string,
    onChange: (change: BookedTripChange) => void,
  ): Unsubscribe | null {
    const user = backend().auth.currentUser();
    const path = user === null ? '' : `users/${user.uid}/trips/${documentId}`;
    if (user === null || !checkPath(path, 'document').ok) return null;
    return backend().documents.watch(
      path,
      (snapshot) => {
        const fields = snapshot.exists && snapshot.data !== null ? snapshot.data : {};
        onChange({ ...(fields as Partial<BookedTrip>), documentId });
      },
      (error) => deps.log(`Stopped hearing the booking ${documentId}: ${error.message}`),
    );
  }

  /** Reads `collection/{id}`; an id that is not a single path segment reads nothing. */
  function readDocument<T>(
    collection: string,
    id: string,
    idField: string,
    completion: (record: T | null) => void,
  ): void {
    const path = `${collection}/${id}`;
    if (typeof id !== 'string' || !checkPath(path, 'document').ok) {
      completion(null);
      return;
    }
    settle(
      () => backend().documents.get(path),
      (snapshot) => completion(documentFields<T>(snapshot, idField)),
      () => completion(null),
    );
  }

  function getTripInstanceDetail(id: string, completion: (instance: TripInstance | null) => void) {
    readDocument<TripInstance>('tripInstances', id, 'documentId', completion);
  }

  function getTripDetail(tripId: string, completion: (trip: Trip | null) => void): void {
    readDocument<Trip>('trips', tripId, 'tripId', completion);
  }

  function createDynamicLink(tripInstanceId: string, completion: LinkCompletion): void {
    const { links } = deps;
    settle(
      () =>
        backend().links.createShortLink({
          link: tripLink(links.appLink, tripInstanceId),
          domainUriPrefix: links.deepLinkURL,
          androidPackageName: links.androidAppId,
          iosBundleId: links.iosBundleId,
          iosAppStoreId: links.iosAppId,
          pathOption: 'SHORT',
        }),
      (link) => completion(link),
      (error) => {
        const failure = toBackendError(error);
        deps.log(`Could not make a trip link: ${failure.message}`);
        completion(null, failure);
      },
    );
  }

  /** The short link that launched the app, or null. */
  function getInitialLink(): Promise<string | null> {
    return backend()
      .links.getInitialLink()
      .catch((error: unknown) => {
        deps.log(`Could not read the launch link: ${toBackendError(error).message}`);
        return null;
      });
  }

  /** Hears short links that reach the app while it runs. */
  function onLink(listener: (link: string) => void): Unsubscribe {
    return backend().links.onLink(listener);
  }

  return {
    getRouteTripList,
    getTripDocumentDetailNew,
    getBookATrip,
    getVehicleLocation,
    getTripBookedHistory,
    watchBookedTrip,
    getTripInstanceDetail,
    getTripDetail,
    createDynamicLink,
    getInitialLink,
    onLink,
  };
}
