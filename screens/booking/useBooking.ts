/**
 * Booking from the review: the card form gives a card token, then every chosen day is booked in one
 * call. The result goes into the store, the bookings list is told to load again and the booking
 * summary opens. A closed or failed card form changes nothing; a failed booking is told to the
 * passenger and the review stays as it was, ready for another try.
 */
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';

import device from '../../platform/device';
import cardPayments from '../../platform/payments';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { UserAccount } from '../../services/records';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { TripsState } from '../../state/tripsSlice';
import { paymentRecord, withLocalDates } from './paymentRecord';

export const BOOKING_FAILED_TITLE = 'Booking failed';

interface BookingDeps {
  navigation: NavigationProp<ParamListBase>;
  trips: TripsState;
  account: UserAccount | Record<string, never>;
  actions: Pick<ActionCreatorsTable, 'setBookedTripsInStore' | 'updateRefreshBookedTrips'>;
  setSpinnerVisible(visible: boolean): void;
}

export interface Booking {
  /** Starts the booking, given the TOTAL text. */
  makePayment(totalText: string): void;
  /** From the card form's opening until it is closed or the booking is answered. */
  paying: boolean;
}

export function useBooking(deps: BookingDeps): Booking {
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const busy = useRef(false);
  const [paying, setPaying] = useState(false);
  const done = () => {
    busy.current = false;
    setPaying(false);
  };

  const book = (totalText: string, tokenId: string) => {
    const { trips, account, setSpinnerVisible } = latest.current;
    setSpinnerVisible(true);
    BackendService.getBookATrip(
      withLocalDates(trips.tripDays),
      withLocalDates(trips.returnTripId ? trips.returnTripDays : {}),
      paymentRecord(totalText, account, tokenId),
      (error, result) => {
        done();
        const { actions, navigation, setSpinnerVisible: spin } = latest.current;
        spin(false);
        if (error || !result) {
          device.alert(
            BOOKING_FAILED_TITLE,
            `${error?.message ?? 'The booking was not answered.'} Please try again.`,
          );
          return;
        }
        actions.setBookedTripsInStore(result);
        actions.updateRefreshBookedTrips(true);
        navigation.dispatch(StackActions.push('BookingConfirmation'));
      },
    );
  };

  const makePayment = (totalText: string) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    BackendService.setLogEvent(AppConstants.paymentClickEvent);
    cardPayments.openCardForm({ summary: `Total $${totalText}` }).then(
      (token) => book(totalText, token.tokenId),
      (error: unknown) => {
        done();
        console.log('Payment failed', error instanceof Error ? error.message : error);
      },
    );
  };
  return { makePayment, paying };
}
