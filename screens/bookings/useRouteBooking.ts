/**
 * The booking a boarding pass shows: the one it was opened with from the list, or, when it was
 * opened by its address (a reload, a bookmark), the signed-in passenger's booking of that id, read
 * from the backend.
 */
import { useEffect, useState } from 'react';

import BackendService from '../../services/BackendService';
import type { BookedTrip } from '../../services/records';

export type RouteBooking =
  { state: 'ready'; booking: BookedTrip } | { state: 'loading' } | { state: 'missing' };

function detailOf(params: unknown): BookedTrip | null {
  const detail = (params as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'object' && detail !== null ? (detail as BookedTrip) : null;
}

function bookingIdOf(params: unknown): string | null {
  const id = (params as { bookingId?: unknown } | undefined)?.bookingId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function useRouteBooking(params: unknown): RouteBooking {
  const [found, setFound] = useState<RouteBooking>(() => {
    const detail = detailOf(params);
    if (detail) return { state: 'ready', booking: detail };
    return bookingIdOf(params) ? { state: 'loading' } : { state: 'ready', booking: {} };
  });

  useEffect(() => {
    const bookingId = bookingIdOf(params);
    if (found.state !== 'loading' || bookingId === null) return undefined;
    let live = true;
    BackendService.getTripBookedHistory((bookings) => {
      if (!live) return;
      const booking = bookings.find((listed) => listed.documentId === bookingId);
      setFound(booking ? { state: 'ready', booking } : { state: 'missing' });
    });
    return () => {
      live = false;
    };
    // The booking is read once, when the pass opens by its address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return found;
}
