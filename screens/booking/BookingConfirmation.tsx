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
import { shownGroups } from './summaryGroups';
import { useSummaryBack } from './useSummaryBack';

export type BookingConfirmationProps = StackScreenProps<ParamListBase>;

const thanks = [
  'Thank you for booking Zalu.',
  AppConstants.paymentGuide3,
  'Please see booking details below.',
];

/**
 * The booking summary, right after a booking: the trips booked and confirmed, those waiting for
 * more passengers and those that failed. Its one way on is the Bookings tab.
 */
export default function BookingConfirmation({ navigation }: BookingConfirmationProps) {
  const trips = useSlice('trips');
  const config = useSlice('config');
  useSummaryBack(navigation);

  return (
    <View style={styles.screen}>
      <ScreenHeader text="Booking Summary" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.icon}>
          <AppIcon
            type="fontAwesome"
            name="check-circle"
            size={Platform.OS === 'android' ? 200 : 150}
            color={Colors.zaluOrange}
          />
        </View>
        {thanks.map((line) => (
          <Text key={line} style={styles.thanks}>
            {line}
          </Text>
        ))}
        {shownGroups(trips.bookedTripDetails).map((group) => (
          <BookingSummaryGroup
            key={group.category}
            category={group.category}
            records={group.records}
          />
        ))}
        <AppButton
          raised
          title={config.blBookingSummaryDone}
          onPress={() => resetToHome(navigation, 'Bookings')}
          buttonStyle={styles.done}
          containerViewStyle={styles.doneRow}
        />
      </ScrollView>
    </View>
  );
}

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
});
