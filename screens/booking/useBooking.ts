/**
 * Booking from the review: the card form gives a card token, then every chosen day that is not
 * full is booked in one call. The result goes into the store, the bookings list is told to load
 * again and the booking summary opens. A closed card form changes nothing; a card service that is
 * not set up, and a failed booking, are told to the passenger, and the review stays as it was,
 * ready for another try.
 */
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';

import device from '../../platform/device';
import cardPayments, { isCardFormError } from '../../platform/payments';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { DayMap, Trip, UserAccount } from '../../services/records';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { TripsState } from '../../state/tripsSlice';
import { tripById } from '../../state/tripList';
import { bookableDays } from './daySeats';
import { paymentRecord, withLocalDates } from './paymentRecord';

export const BOOKING_FAILED_TITLE = 'Booking failed';
export const CARDS_UNAVAILABLE_TITLE = 'Card payments are not available';
export const CARDS_UNAVAILABLE_MESSAGE =
  'This version of Zalu cannot take cards just now, so nothing was booked and nothing will be charged. Please try again later.';

/** The days of a leg that are sent to be booked: those that are not full. */
const daysToBook = (days: TripsState['tripDays'], trip: Trip | undefined) =>
  withLocalDates(bookableDays(days, trip));

interface ChosenDays {
  onward: DayMap;
  back: DayMap;
}

function chosenDaysToBook(trips: TripsState): ChosenDays {
  return {
    onward: daysToBook(trips.tripDays, tripById(trips.tripList, trips.tripId)),
    back: trips.returnTripId
      ? daysToBook(trips.returnTripDays, tripById(trips.returnTripList, trips.returnTripId))
      : {},
  };
}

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

  const book = (totalText: string, days: ChosenDays, tokenId: string) => {
    const { account, setSpinnerVisible } = latest.current;
    setSpinnerVisible(true);
    BackendService.getBookATrip(
      days.onward,
      days.back,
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
    // The days the TOTAL was made of: a day that fills up while the card is entered is refused by
    // the backend and told on the summary, not dropped unseen.
    const days = chosenDaysToBook(latest.current.trips);
    cardPayments.openCardForm({ summary: `Total $${totalText}` }).then(
      (token) => book(totalText, days, token.tokenId),
      (error: unknown) => {
        done();
        console.log('Payment failed', error instanceof Error ? error.message : error);
        // The passenger cannot mend a card service without a valid key, but must hear of it.
        if (isCardFormError(error) && error.code === 'not-configured') {
          device.alert(CARDS_UNAVAILABLE_TITLE, CARDS_UNAVAILABLE_MESSAGE);
        }
      },
    );
  };
  return { makePayment, paying };
}
