/*
 * Shows the chosen days of one or two legs, prices them and leads to payment. The store's trips
 * slice is the single source: hooks make the backend instances for the days, watch them and write
 * changes back to the store, and the render derives counts, totals and button states from it.
 * Local state holds just the open cards and the spinner, which preparation and booking share.
 * Confirming hands the shown total to the booking hook. While the spinner or payment is active,
 * the back hook is told to hold the screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import BookingStepIndicator from '../../components/BookingStepIndicator';
import Colors from '../../components/Colors';
import LoadingModal from '../../components/LoadingModal';
import ScreenHeader from '../../components/ScreenHeader';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { DayEntry, TripType } from '../../services/records';
import { useActions, useSlice } from '../../state/hooks';
import { tripById } from '../../state/tripList';
import { pushRoute } from '../account/stackNavigation';
import { bookableDays, isPrepared } from './daySeats';
import LegCard from './LegCard';
import ReviewFooter, { FOOTER_CLEARANCE, RETRY_CLEARANCE } from './ReviewFooter';
import ReviewNotes from './ReviewNotes';
import { reviewTotals } from './reviewTotals';
import TotalsBox from './TotalsBox';
import { useBooking } from './useBooking';
import { useInstanceWatches } from './useInstanceWatches';
import { useReviewBack } from './useReviewBack';
import { chosenDays, useTripInstances } from './useTripInstances';

export type PaymentScreenProps = StackScreenProps<ParamListBase>;

/**
 * The words written to the event log. The onward leg goes by the type 'single' in the code, also
 * when there is a return leg.
 */
const deletedTypes: Record<TripType, string> = { single: 'Onward', return: 'Return' };

/**
 * Null means there is nothing left to ask for, and the footer then draws no link. A passenger who
 * is not signed in gets the login wording whatever the account flag says.
 */
function loginLinkText(isAuthUser: boolean, isAccountInfoAvail: boolean): string | null {
  if (isAuthUser && isAccountInfoAvail) return null;
  return isAuthUser ? 'Add Account Details' : 'Add Login and Account Details';
}

/**
 * The trip review: both legs with their days, the totals, and the booking. The days' trip
 * instances are made when the screen opens and followed while it is open, so the seat counts move
 * as other passengers book.
 */
export default function PaymentScreen({ navigation }: PaymentScreenProps) {
  const trips = useSlice('trips');
  const config = useSlice('config');
  const actions = useActions();
  const [onwardExpandVisible, setOnwardExpandVisible] = useState(false);
  const [returnExpandVisible, setReturnExpandVisible] = useState(false);
  // Both the preparation and the booking hook switch this one flag, and it also takes part in
  // blocking the way back.
  const [spinnerVisible, setSpinnerVisible] = useState(false);

  const onwardTrip = tripById(trips.tripList, trips.tripId);
  const returnTrip = tripById(trips.returnTripList, trips.returnTripId);
  // Counts chosen days, full ones included. With every day full, hasDays stays true, so the footer
  // keeps a disabled booking button and does not offer a new search.
  const onwardCount = Object.keys(trips.tripDays).length;
  // The return trip's id decides whether there is a return leg; without it, days left in
  // returnTripDays do not count.
  const returnCount = trips.returnTripId ? Object.keys(trips.returnTripDays).length : 0;
  const hasDays = onwardCount + returnCount > 0;
  // Full days are neither counted nor booked.
  const totals = reviewTotals(
    { trip: onwardTrip, days: Object.keys(bookableDays(trips.tripDays, onwardTrip)).length },
    trips.returnTripId
      ? {
          trip: returnTrip,
          days: Object.keys(bookableDays(trips.returnTripDays, returnTrip)).length,
        }
      : null,
  );

  // Comes before useTripInstances, which needs it to watch the instances. What a watch delivers
  // goes to the store through this action and returns here as new trips.
  const watches = useInstanceWatches(actions.setSingleTripDaysDetails);
  const preparation = useTripInstances({ trips, actions, watches, setSpinnerVisible });
  // A day is booked only once the backend knows its trip instance.
  const daysReady = chosenDays(trips).every(isPrepared);
  // Days are also unready while the first request is running, so that time is left out; otherwise
  // the notice and its retry button would show on a normal opening.
  const notPrepared = hasDays && !daysReady && !preparation.preparing;
  const { makePayment, paying } = useBooking({
    navigation,
    trips,
    account: config.accountDetail,
    actions,
    setSpinnerVisible,
  });
  // The card form stands over the review, so the review is not left under it.
  const onBackPress = useReviewBack(navigation, hasDays, spinnerVisible || paying);

  // Takes the id from the record handed in, so it does not depend on the day still being in the
  // store. A day whose instance was never made has no id: it is logged with an empty one, and
  // there is no watch to stop.
  const onRemoveTripClick = (day: string, tripType: TripType, record: DayEntry) => {
    const id = typeof record.tripInstanceId === 'string' ? record.tripInstanceId : '';
    BackendService.setLogEvent(AppConstants.tripDeletedEvent, { type: deletedTypes[tripType], id });
    actions.removeDateFromTrip(day, tripType);
    if (id) watches.stop(id);
  };

  // Being signed in is not enough, as the account details must be complete too.
  const mayBook = config.isAuthUser && config.isAccountInfoAvail;

  // Booking needs a complete account, prepared days and a total other than the string '0.00',
  // which is what remains when all days are full. The search-again button shares the back handler,
  // so with no day left it does the same as the other ways back.
  return (
    <View style={styles.screen}>
      <ScreenHeader text="Review Trip Details" navigation={navigation} goBack={hasDays} />
      <BookingStepIndicator currentPosition={2} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={notPrepared ? styles.contentAboveRetry : styles.content}
      >
        <Text style={styles.heading}>{AppConstants.tripDetails}</Text>
        <LegCard
          label={AppConstants.onward}
          trip={onwardTrip}
          days={trips.tripDays}
          open={onwardExpandVisible}
          onToggle={() => setOnwardExpandVisible((open) => !open)}
          tripType="single"
          onRemoveDay={onRemoveTripClick}
        />
        {trips.returnTripId ? (
          <LegCard
            label={AppConstants.return}
            trip={returnTrip}
            days={trips.returnTripDays}
            open={returnExpandVisible}
            onToggle={() => setReturnExpandVisible((open) => !open)}
            tripType="return"
            onRemoveDay={onRemoveTripClick}
          />
        ) : null}
        <TotalsBox totals={totals} />
        <Text style={styles.heading}>{AppConstants.notes}</Text>
        <ReviewNotes />
      </ScrollView>
      <ReviewFooter
        hasDays={hasDays}
        searchAgainTitle={config.blTripReviewSearchAgain}
        confirmTitle={config.blTripReviewConfirmBookings}
        canBook={mayBook && daysReady && totals.total !== '0.00'}
        notPrepared={notPrepared}
        onRetry={preparation.retry}
        loginLinkText={loginLinkText(config.isAuthUser, config.isAccountInfoAvail)}
        onSearchAgain={onBackPress}
        onConfirm={() => makePayment(totals.total)}
        onLogin={() => pushRoute(navigation, 'LoginScreen', { fromPage: 'Payment Preview' })}
      />
      <LoadingModal spinnerVisible={spinnerVisible} />
    </View>
  );
}

/**
 * The footer lies over the scrolled content, so the content ends with matching empty room: 140
 * normally, and 140 + 64 = 204 while the retry row is shown.
 */
const styles = StyleSheet.create({
  // The screen fills its card and no more: on the web the card grows with its content, which would
  // push the button below the window instead of letting the content scroll.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.iconWhiteColor },
  scroll: { flex: 1 },
  content: { paddingBottom: FOOTER_CLEARANCE },
  contentAboveRetry: { paddingBottom: FOOTER_CLEARANCE + RETRY_CLEARANCE },
  heading: {
    marginHorizontal: 12,
    marginTop: 16,
    marginBottom: 6,
    fontSize: 16,
    fontWeight: '700',
    color: Colors.iconBlackColor,
  },
});
