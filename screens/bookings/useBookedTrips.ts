/**
 * The bookings that the list shows, kept up to date while the screen exists: loaded when the
 * screen opens, again when the store asks for it (`refreshBookedTrips` turns true) and when another
 * passenger signs in; every listed booking is watched on its own until it leaves the list or the
 * screen closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import BackendService from '../../services/BackendService';
import type { Unsubscribe } from '../../platform/backend/types';
import type { BookedTrip } from '../../services/records';
import { useActions, useAppSelector } from '../../state/hooks';
import { latestFirst, mergeBookingChange } from './bookingLists';

export interface BookedTrips {
  /** Every loaded booking, latest departure first. */
  bookingList: BookedTrip[];
  spinnerVisible: boolean;
  /** A load has answered with a list. */
  loaded: boolean;
  /** The last load could not read the bookings. */
  failed: boolean;
  /** Loads again, under the loading overlay. */
  retry(): void;
}

/** The live watches of the listed bookings, one per `documentId`. */
function useBookingWatches(setList: (update: (list: BookedTrip[]) => BookedTrip[]) => void) {
  const watches = useRef(new Map<string, Unsubscribe>());

  const endAll = useCallback(() => {
    for (const unsubscribe of watches.current.values()) unsubscribe();
    watches.current.clear();
  }, []);

  /** Watches every listed booking once; watches of bookings no longer listed end. */
  const watchListed = useCallback(
    (list: readonly BookedTrip[]) => {
      const listed = new Set(list.map((booking) => booking.documentId).filter(isId));
      for (const [id, unsubscribe] of watches.current) {
        if (!listed.has(id)) {
          unsubscribe();
          watches.current.delete(id);
        }
      }
      for (const id of listed) {
        if (watches.current.has(id)) continue;
        const unsubscribe = BackendService.watchBookedTrip(id, (change) =>
          setList((current) => mergeBookingChange(current, change)),
        );
        if (unsubscribe) watches.current.set(id, unsubscribe);
      }
    },
    [setList],
  );

  useEffect(() => endAll, [endAll]);
  return { watchListed, endAll };
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function useBookedTrips(): BookedTrips {
  const [bookingList, setBookingList] = useState<BookedTrip[]>([]);
  const [spinnerVisible, setSpinnerVisible] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const refreshBookedTrips = useAppSelector((state) => state.trips.refreshBookedTrips);
  const { updateRefreshBookedTrips } = useActions();
  const { watchListed, endAll } = useBookingWatches(setBookingList);
  // Only the latest load's answer counts; 0 once the screen has closed.
  const latestLoad = useRef(0);

  // Sets no state before the history answers, so the effects below may start it.
  const fetchBookedTripList = useCallback(() => {
    latestLoad.current += 1;
    const ticket = latestLoad.current;
    BackendService.getTripBookedHistory((trips, error) => {
      if (ticket !== latestLoad.current) return;
      setSpinnerVisible(false);
      updateRefreshBookedTrips(false);
      setFailed(error !== undefined);
      if (error !== undefined) return;
      const sorted = latestFirst(trips);
      setBookingList(sorted);
      setLoaded(true);
      watchListed(sorted);
    });
  }, [updateRefreshBookedTrips, watchListed]);

  useEffect(() => {
    fetchBookedTripList();
    return () => {
      latestLoad.current = 0;
    };
  }, [fetchBookedTripList]);

  // A reload asked for by the store keeps the list on screen, without the overlay.
  const askedBefore = useRef(refreshBookedTrips);
  useEffect(() => {
    const turnedTrue = refreshBookedTrips && !askedBefore.current;
    askedBefore.current = refreshBookedTrips;
    if (turnedTrue) fetchBookedTripList();
  }, [refreshBookedTrips, fetchBookedTripList]);

  // Another passenger's bookings never show: a sign-in or sign-out empties the list and loads anew.
  useEffect(() => {
    let signedIn: string | null | undefined;
    return BackendService.onSignedInUserChange((uid) => {
      const before = signedIn;
      signedIn = uid;
      if (before === undefined || before === uid) return;
      endAll();
      setBookingList([]);
      setLoaded(false);
      fetchBookedTripList();
    });
  }, [endAll, fetchBookedTripList]);

  const retry = useCallback(() => {
    setSpinnerVisible(true);
    fetchBookedTripList();
  }, [fetchBookedTripList]);
  return { bookingList, spinnerVisible, loaded, failed, retry };
}
