/*
 * Draws the summary of the booking result held in the store's `trips` slice, which must be there
 * before the screen can show anything of it. The same details give both the groups to list and the
 * outcome, `all`, `some` or `none`. The outcome picks the icon and lines at the top and also
 * decides which buttons are offered. Both buttons leave through `resetToHome`, differing only in
 * the tab they name.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import ScreenHeader from '../../components/ScreenHeader';
import AppConstants from '../../services/AppConstants';
import { useSlice } from '../../state/hooks';
import BookingSummaryGroup from './BookingSummaryGroup';
import { resetToHome } from './resetToHome';
import { bookingOutcome, shownGroups, type BookingOutcome } from './summaryGroups';
import { useSummaryBack } from './useSummaryBack';

export type BookingConfirmationProps = StackScreenProps<ParamListBase>;

export const THANKS = 'Thank you for booking Zalu.';
export const SEE_BELOW = 'Please see booking details below.';
export const NOTHING_BOOKED = 'No trip was booked, and nothing will be charged.';

/** "2 of 3 trips were booked." */
export const partlyBooked = (booked: number, total: number) =>
  `${booked} of ${total} ${total === 1 ? 'trip was' : 'trips were'} booked.`;

/**
 * `label` is what a screen reader says for the icon. Each line also serves as its own React key,
 * so the same text must not occur twice in one head.
 */
interface Head {
  icon: { name: string; color: string; label: string };
  lines: string[];
}

/** What the top of the summary says: only what is true of this booking. */
function headOf(outcome: BookingOutcome, hasFailures: boolean): Head {
  // There is no default case: under strict null checks, a new outcome kind without a head here is
  // a compile error.
  switch (outcome.kind) {
    case 'all':
      return {
        icon: { name: 'check-circle', color: Colors.zaluOrange, label: 'Booked' },
        lines: [THANKS, AppConstants.paymentGuide3, SEE_BELOW],
      };
    // With 2 of 3 trips booked the second line reads "2 of 3 trips were booked." The payment line
    // stays, because the booked trips are still to be paid for.
    case 'some':
      return {
        icon: { name: 'exclamation-circle', color: Colors.zaluOrange, label: 'Partly booked' },
        lines: [
          THANKS,
          partlyBooked(outcome.booked, outcome.total),
          AppConstants.paymentGuide3,
          SEE_BELOW,
        ],
      };
    // No thanks and no payment line, since nothing was booked. The pointer to the details is added
    // only when failed trips are listed below; for an empty result it would point at nothing.
    case 'none':
      return {
        icon: { name: 'times-circle', color: Colors.failureColor, label: 'Not booked' },
        lines: hasFailures ? [NOTHING_BOOKED, SEE_BELOW] : [NOTHING_BOOKED],
      };
  }
}

/**
 * The booking summary, right after a booking: the trips booked and confirmed, those waiting for
 * more passengers and those that failed. Its one way on is the Bookings tab.
 */
export default function BookingConfirmation({ navigation }: BookingConfirmationProps) {
  const trips = useSlice('trips');
  const config = useSlice('config');
  useSummaryBack(navigation);
  // Groups and outcome are derived from the same details on each render, so the head cannot
  // disagree with the list under it.
  const groups = shownGroups(trips.bookedTripDetails);
  const outcome = bookingOutcome(trips.bookedTripDetails);
  // Any shown group counts as a failure here. That holds because `headOf` reads the flag only for
  // `none`, when no group of booked trips can exist.
  const head = headOf(outcome, groups.length > 0);

  // When nothing was booked, the search button comes first in the filled style and leads to the
  // Home tab, while the "done" button turns into the flat, outlined second choice. Otherwise
  // "done" stands alone, raised and filled. The outcome kind is part of the head's test id, for
  // example `summary-head-some`.
  return (
    <View style={styles.screen}>
      <ScreenHeader text="Booking Summary" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View
          style={styles.icon}
          accessible
          accessibilityLabel={head.icon.label}
          testID={`summary-head-${outcome.kind}`}
        >
          <AppIcon
            type="fontAwesome"
            name={head.icon.name}
            size={Platform.OS === 'android' ? 200 : 150}
            color={head.icon.color}
          />
        </View>
        {head.lines.map((line) => (
          <Text key={line} style={styles.thanks}>
            {line}
          </Text>
        ))}
        {groups.map((group) => (
          <BookingSummaryGroup
            key={group.category}
            category={group.category}
            records={group.records}
          />
        ))}
        {outcome.kind === 'none' ? (
          <AppButton
            raised
            title={config.blTripReviewSearchAgain}
            onPress={() => resetToHome(navigation, 'Home')}
            buttonStyle={styles.done}
            containerViewStyle={styles.doneRow}
          />
        ) : null}
        <AppButton
          raised={outcome.kind !== 'none'}
          title={config.blBookingSummaryDone}
          onPress={() => resetToHome(navigation, 'Bookings')}
          buttonStyle={outcome.kind === 'none' ? styles.secondary : styles.done}
          color={outcome.kind === 'none' ? Colors.zaluOrange : Colors.buttonTextColor}
          containerViewStyle={styles.doneRow}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `done` and `secondary` are the two looks of the "done" button. `secondary` has a white
 * background, so the button's text colour must switch to orange together with it.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.iconWhiteColor },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  icon: { alignItems: 'center', marginTop: 20, marginBottom: 12 },
  thanks: {
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 2,
    color: Colors.iconBlackColor,
  },
  doneRow: { flexGrow: 0, marginTop: 24 },
  done: { backgroundColor: Colors.zaluOrange },
  secondary: {
    backgroundColor: Colors.iconWhiteColor,
    borderWidth: 1,
    borderColor: Colors.zaluOrange,
  },
});
