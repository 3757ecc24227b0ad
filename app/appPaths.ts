/**
 * The page addresses of the screens that have one: the three tabs, a booking's boarding pass by its
 * id and the review of a shared trip by its trip instance. Every other screen stands on what was
 * picked before it, so it has none: it shows the address of the main tabs, and a reload there
 * starts over.
 */
import type { ParamListBase, PartialState, StackNavigationState } from '@react-navigation/native';

/** A stack to reset to. */
export type StackReset = PartialState<StackNavigationState<ParamListBase>>;

/** Where an address leads, once start-up is done. */
export type AppPlace =
  | { kind: 'tab'; tab: 'Home' | 'Bookings' | 'Settings' }
  | { kind: 'booking'; bookingId: string }
  | { kind: 'sharedTrip'; tripInstanceId: string };

const tabPaths = { Home: '/', Bookings: '/bookings', Settings: '/settings' } as const;

/** The address of a place. */
export function pathOfPlace(place: AppPlace): string {
  switch (place.kind) {
    case 'tab':
      return tabPaths[place.tab];
    case 'booking':
      return `/bookings/${encodeURIComponent(place.bookingId)}`;
    case 'sharedTrip':
      return `/trips/${encodeURIComponent(place.tripInstanceId)}`;
  }
}

function decoded(segment: string): string | null {
  try {
    const text = decodeURIComponent(segment);
    return text.length > 0 ? text : null;
  } catch {
    return null;
  }
}

/** The place an address names, or null for one that names none (the start: the Home tab). */
export function placeOfPath(pathname: string): AppPlace | null {
  const segments = pathname.split('/').filter((segment) => segment.length > 0);
  const [first, second, ...rest] = segments;
  if (rest.length > 0) return null;
  if (first === 'bookings' && second === undefined) return { kind: 'tab', tab: 'Bookings' };
  if (first === 'settings' && second === undefined) return { kind: 'tab', tab: 'Settings' };
  const id = second === undefined ? null : decoded(second);
  if (first === 'bookings' && id) return { kind: 'booking', bookingId: id };
  if (first === 'trips' && id) return { kind: 'sharedTrip', tripInstanceId: id };
  return null;
}

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

function focused(state: StateLike | undefined): RouteLike | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function textParam(params: object | undefined, name: string): string | null {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The booking a boarding pass shows: the id it was opened by, or the id of the booking it holds. */
function bookingIdOf(params: object | undefined): string | null {
  const detail = (params as { detail?: unknown } | undefined)?.detail;
  const held =
    typeof detail === 'object' && detail !== null
      ? textParam(detail as object, 'documentId')
      : null;
  return held ?? textParam(params, 'bookingId');
}

/**
 * The place the navigation state shows; null for a screen with no address of its own. The splash
 * screen is still starting up: it has no place and leaves the address as it found it.
 */
export function placeOfState(state: StateLike): AppPlace | 'starting' | null {
  const route = focused(state);
  if (!route) return 'starting';
  switch (route.name) {
    case 'SplashScreen':
      return 'starting';
    case 'HomeDrawer': {
      const tab = focused(route.state)?.name ?? 'Home';
      return tab === 'Bookings' || tab === 'Settings'
        ? { kind: 'tab', tab }
        : { kind: 'tab', tab: 'Home' };
    }
    case 'BookedTripDetail': {
      const bookingId = bookingIdOf(route.params);
      return bookingId ? { kind: 'booking', bookingId } : null;
    }
    case 'PaymentScreen': {
      const tripInstanceId = textParam(route.params, 'tripInstanceId');
      return tripInstanceId ? { kind: 'sharedTrip', tripInstanceId } : null;
    }
    default:
      return null;
  }
}

/**
 * The stack that shows a place, for a reset once start-up is done: the tabs on their tab, with the
 * boarding pass above them; a shared trip's review is opened by the Home tab, which reads the trip
 * as it reads a shared link.
 */
export function routesOfPlace(place: AppPlace): StackReset {
  switch (place.kind) {
    case 'tab':
      return {
        index: 0,
        routes: [{ name: 'HomeDrawer', state: { routes: [{ name: place.tab }] } }],
      };
    case 'booking':
      return {
        index: 1,
        routes: [
          { name: 'HomeDrawer', state: { routes: [{ name: 'Bookings' }] } },
          { name: 'BookedTripDetail', params: { bookingId: place.bookingId } },
        ],
      };
    case 'sharedTrip':
      return {
        index: 0,
        routes: [
          {
            name: 'HomeDrawer',
            state: { routes: [{ name: 'Home', params: { tripInstanceId: place.tripInstanceId } }] },
          },
        ],
      };
  }
}
