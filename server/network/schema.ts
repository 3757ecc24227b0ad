/**
 * The shape of a trip network as operators write it (JSON) and as the loader takes it.
 *
 * Money: `tripFare` is the fare of one seat in dollars before GST. The GST is not written in the
 * file: the loader derives `tripFareGST` = 10 % of the fare, rounded to cents; a seat costs both.
 * Weekdays: 1 (Monday) to 7 (Sunday), or English names ("Mon", "monday").
 * Geometry: `geometry[i]` is the road line from `hubIds[i]` to `hubIds[i + 1]`, as
 * [latitude, longitude] points in travel order; trips may run a route in either direction.
 * Times: `tripStartTime` is "HH:mm" on the 24-hour clock in the network's `timeZone`.
 */
import { z } from 'zod';

import { distanceMeters } from '../geo/distance';
import { fromTuple } from '../geo/latLng';

/** How far the first and last point of a road line may lie from its hubs. */
export const GEOMETRY_END_TOLERANCE_METERS = 250;

/**
 * Ids become the last part of document paths such as `trips/A-B-0700`, so a slash in one would
 * change the path.
 */
const id = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'an id has 1 to 64 letters, digits, "_" or "-"');
/**
 * Trims before it measures: a text of spaces only fails as empty, and the parsed value is the
 * trimmed one.
 */
const text = (max: number) => z.string().trim().min(1, 'must not be empty').max(max);
const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);
/**
 * Latitude comes first. A swapped Sydney point such as [151, -33.8] is refused, because 151 is
 * beyond 90.
 */
const point = z.tuple([latitude, longitude]);

/**
 * The keys must stay in lower case, as `weekdayNumber` lowers the name before it looks here.
 */
const WEEKDAYS: Record<string, number> = {
  mon: 1,
  monday: 1,
  tue: 2,
  tues: 2,
  tuesday: 2,
  wed: 3,
  wednesday: 3,
  thu: 4,
  thur: 4,
  thurs: 4,
  thursday: 4,
  fri: 5,
  friday: 5,
  sat: 6,
  saturday: 6,
  sun: 7,
  sunday: 7,
};

/** 1 (Monday) to 7 (Sunday) for an English weekday name or its usual short form; else null. */
export function weekdayNumber(value: string): number | null {
  const name = value.trim().toLowerCase();
  // Looks at own keys only; a plain lookup of "constructor" would find the member inherited from
  // `Object.prototype` instead of nothing.
  return Object.prototype.hasOwnProperty.call(WEEKDAYS, name) ? WEEKDAYS[name] : null;
}

/**
 * Takes a number or a name and gives a number, which is why `NetworkInput` and `Network` differ in
 * `runsOn`.
 */
const weekday = z
  .union([z.number(), z.string()], { error: 'a weekday is a number from 1 to 7 or a name' })
  .transform((value, context) => {
    const day = typeof value === 'number' ? value : weekdayNumber(value);
    // Numbers from the file have not been checked yet: 0, 8 and 2.5 stop here, as does a name that
    // gave null.
    if (day === null || !Number.isInteger(day) || day < 1 || day > 7) {
      // Long names are cut to 20 characters to keep the message short.
      const shown = typeof value === 'number' ? String(value) : `"${value.slice(0, 20)}"`;
      context.addIssue({
        code: 'custom',
        message: `${shown} is not a weekday: use 1 (Monday) to 7 (Sunday) or a name`,
      });
      // The issue added above makes the parse fail; `z.NEVER` only satisfies the return type.
      return z.NEVER;
    }
    return day;
  });

/**
 * The value stays in dollars. The tolerance absorbs floating-point error: 1.1 * 100 gives
 * 110.00000000000001 and passes, while 12.345 is half a cent away from a whole one and fails.
 */
const cents = z
  .number()
  .positive('must be more than 0')
  .max(10_000)
  .refine((value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6, {
    message: 'must be whole cents',
  });

/**
 * `strictObject` refuses unknown keys, so a misspelt field is reported instead of being dropped
 * silently.
 */
export const hubSchema = z.strictObject({
  hubId: id,
  name: text(100),
  address: text(200),
  latitude,
  longitude,
});

export const vehicleSchema = z.strictObject({
  vehicleId: id,
  make: text(60),
  model: text(60),
  rego: z.string().regex(/^[A-Z0-9]{2,9}$/, 'a rego has 2 to 9 capital letters or digits'),
  seats: z.number().int().min(1).max(80),
  position: z.strictObject({ latitude, longitude }).optional(),
});

/**
 * Only the lists themselves are checked here; whether the number of road lines fits the number of
 * hubs is left to `routeIssues`.
 */
export const routeSchema = z.strictObject({
  routeId: id,
  name: text(100),
  hubIds: z.array(id).min(2, 'a route joins at least two hubs').max(50),
  geometry: z.array(z.array(point).min(2, 'a road line has at least two points').max(5000)),
});

/**
 * The limit of seven on `runsOn` counts the entries as written, before repeats are removed.
 * ["Wed", "Mon", "monday"] becomes [1, 3], without duplicates and in week order.
 */
export const tripPlanSchema = z.strictObject({
  tripId: id,
  routeId: id,
  pickUpHubId: id,
  dropOffHubId: id,
  tripStartTime: z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'a start time is "HH:mm"'),
  runsOn: z
    .array(weekday)
    .min(1, 'a trip runs on at least one weekday')
    .max(7)
    .transform((days) => [...new Set(days)].sort((a, b) => a - b)),
  tripFare: cents,
  tripMinSeats: z.number().int().min(1).max(80),
  vehicleId: id,
});

function isTimeZone(value: string): boolean {
  try {
    // The constructor throws a RangeError for a time zone that the runtime does not know.
    new Intl.DateTimeFormat('en-AU', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks each list by itself; references between the lists are checked afterwards by
 * `crossIssues`.
 */
const networkShape = z.strictObject({
  timeZone: z.string().refine(isTimeZone, { message: 'not a known time zone' }),
  hubs: z.array(hubSchema).min(1).max(100_000),
  vehicles: z.array(vehicleSchema).max(100_000),
  routes: z.array(routeSchema).max(100_000),
  trips: z.array(tripPlanSchema).max(1_000_000),
});

export type NetworkHub = z.infer<typeof hubSchema>;
export type NetworkVehicle = z.infer<typeof vehicleSchema>;
export type NetworkRoute = z.infer<typeof routeSchema>;
export type TripPlan = z.infer<typeof tripPlanSchema>;
export type Network = z.infer<typeof networkShape>;
/** A network as written in a file, before weekday names are turned into numbers. */
export type NetworkInput = z.input<typeof networkShape>;

/**
 * `path` starts at the network's root, for example ['trips', 0, 'routeId'].
 */
type Issue = { path: (string | number)[]; message: string };

/**
 * The first holder of an id passes and later ones are reported: ids a, b, a, a give issues at
 * indexes 2 and 3.
 */
function duplicates<T>(items: T[], key: (item: T) => string, list: string): Issue[] {
  const seen = new Set<string>();
  const issues: Issue[] = [];
  items.forEach((item, index) => {
    const value = key(item);
    if (seen.has(value)) issues.push({ path: [list, index], message: `"${value}" appears twice` });
    seen.add(value);
  });
  return issues;
}

function routeIssues(route: NetworkRoute, index: number, hubs: Map<string, NetworkHub>): Issue[] {
  const issues: Issue[] = [];
  const at = (...rest: (string | number)[]) => ['routes', index, ...rest];
  route.hubIds.forEach((hubId, position) => {
    if (!hubs.has(hubId))
      issues.push({ path: at('hubIds', position), message: `no hub "${hubId}"` });
  });
  if (new Set(route.hubIds).size !== route.hubIds.length) {
    issues.push({ path: at('hubIds'), message: 'a hub appears twice on the route' });
  }
  // Three hubs need two road lines. With another count the lines cannot be matched to pairs of
  // hubs, so the checks of their ends are skipped.
  if (route.geometry.length !== route.hubIds.length - 1) {
    issues.push({
      path: at('geometry'),
      message: `needs one road line per pair of neighbouring hubs (${route.hubIds.length - 1}), has ${route.geometry.length}`,
    });
    return issues;
  }
  route.geometry.forEach((line, segment) => {
    const from = hubs.get(route.hubIds[segment]);
    const to = hubs.get(route.hubIds[segment + 1]);
    // A line has at least two points by `routeSchema`, so its first and last point exist.
    const ends: [NetworkHub | undefined, [number, number], string][] = [
      [from, line[0], 'starts'],
      [to, line[line.length - 1], 'ends'],
    ];
    for (const [hub, end, verb] of ends) {
      // An unknown hub was already reported above and has no position to measure from. A distance
      // of exactly 250 m still passes.
      if (hub && distanceMeters(hub, fromTuple(end)) > GEOMETRY_END_TOLERANCE_METERS) {
        issues.push({
          path: at('geometry', segment),
          message: `the road line ${verb} more than ${GEOMETRY_END_TOLERANCE_METERS} m from hub "${hub.hubId}"`,
        });
      }
    }
  });
  return issues;
}

function tripIssues(
  trip: TripPlan,
  index: number,
  routes: Map<string, NetworkRoute>,
  vehicles: Map<string, NetworkVehicle>,
): Issue[] {
  const issues: Issue[] = [];
  const at = (field: string) => ['trips', index, field];
  const route = routes.get(trip.routeId);
  if (!route) issues.push({ path: at('routeId'), message: `no route "${trip.routeId}"` });
  for (const field of ['pickUpHubId', 'dropOffHubId'] as const) {
    // With an unknown route this check is skipped, leaving one issue instead of three. The order
    // of the two hubs is not compared, since trips may run a route backwards.
    if (route && !route.hubIds.includes(trip[field])) {
      issues.push({
        path: at(field),
        message: `hub "${trip[field]}" is not on route "${route.routeId}"`,
      });
    }
  }
  if (trip.pickUpHubId === trip.dropOffHubId) {
    issues.push({ path: at('dropOffHubId'), message: 'pick-up and drop-off are the same hub' });
  }
  const vehicle = vehicles.get(trip.vehicleId);
  // Needing exactly as many seats as the vehicle has is allowed.
  if (!vehicle) issues.push({ path: at('vehicleId'), message: `no vehicle "${trip.vehicleId}"` });
  else if (trip.tripMinSeats > vehicle.seats) {
    issues.push({
      path: at('tripMinSeats'),
      message: `needs ${trip.tripMinSeats} seats but vehicle "${vehicle.vehicleId}" has ${vehicle.seats}`,
    });
  }
  return issues;
}

/** Everything that ties the lists together: unique ids, known references, sound road lines. */
function crossIssues(network: Network): Issue[] {
  // The maps keep lookups quick for long lists of trips. Of two entries with the same id the later
  // one wins here, and `duplicates` reports the repeat.
  const hubs = new Map(network.hubs.map((hub) => [hub.hubId, hub]));
  const routes = new Map(network.routes.map((route) => [route.routeId, route]));
  const vehicles = new Map(network.vehicles.map((vehicle) => [vehicle.vehicleId, vehicle]));
  // The order decides what survives the cut in `networkSchema`: repeated ids first, then routes,
  // then trips.
  return [
    ...duplicates(network.hubs, (hub) => hub.hubId, 'hubs'),
    ...duplicates(network.vehicles, (vehicle) => vehicle.vehicleId, 'vehicles'),
    ...duplicates(network.routes, (route) => route.routeId, 'routes'),
    ...duplicates(network.trips, (trip) => trip.tripId, 'trips'),
    ...network.routes.flatMap((route, index) => routeIssues(route, index, hubs)),
    ...network.trips.flatMap((trip, index) => tripIssues(trip, index, routes, vehicles)),
  ];
}

export const networkSchema = networkShape.superRefine((network, context) => {
  // At most 50 issues are reported, so one wrong id used by thousands of trips does not flood the
  // answer.
  for (const issue of crossIssues(network).slice(0, 50)) {
    context.addIssue({ code: 'custom', path: issue.path, message: issue.message });
  }
});
