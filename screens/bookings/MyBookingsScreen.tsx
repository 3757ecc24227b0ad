import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';

import Colors from '../../components/Colors';
import LoadingModal from '../../components/LoadingModal';
import ScreenHeader from '../../components/ScreenHeader';
import AppConstants from '../../services/AppConstants';
import type { BookedTrip } from '../../services/records';
import { useSlice } from '../../state/hooks';
import BookedTripListItem from './BookedTripListItem';
import BookingsLoadFailure from './BookingsLoadFailure';
import BookingsSwitch from './BookingsSwitch';
import { nextDeparture, splitBookings, type SplitBookings } from './bookingLists';
import NoTripsPicture from './NoTripsPicture';
import TextDivider from './TextDivider';
import { useBookedTrips } from './useBookedTrips';

export type MyBookingsScreenProps = StackScreenProps<ParamListBase>;

interface Group {
  key: string;
  /** The heading above the group; none for the past bookings. */
  title?: string;
}

type Section = SectionListData<BookedTrip, Group>;

function sectionsOf(split: SplitBookings, upcoming: boolean): Section[] {
  const groups: Section[] = upcoming
    ? [
        { key: 'next', title: AppConstants.nextThreeDay, data: split.nextFew },
        { key: 'future', title: AppConstants.others, data: split.future },
      ]
    : [{ key: 'past', data: split.past }];
  return groups.filter((group) => group.data.length > 0);
}

/** Timers wait at most 2^31 - 1 ms; a later departure is looked at again then. */
const LONGEST_WAIT_MS = 2_147_483_647;

/**
 * The moment that splits upcoming from past: taken when the screen opens and again as soon as the
 * next upcoming trip leaves, so that a booking moves to the past at its departure.
 */
function useNowAtDepartures(bookings: readonly BookedTrip[]): number {
  const [now, setNow] = useState(Date.now);
  const next = nextDeparture(bookings, now);
  useEffect(() => {
    if (next === null) return undefined;
    const wait = Math.min(Math.max(0, next - Date.now() + 1), LONGEST_WAIT_MS);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [next, now]);
  return now;
}

/**
 * The Bookings tab: the passenger's upcoming bookings (the next few apart from the later ones) or
 * past ones behind a two-button switch, each kept up to date while the screen exists. A press on a
 * booking opens its boarding pass.
 */
export default function MyBookingsScreen({ navigation }: MyBookingsScreenProps) {
  const config = useSlice('config');
  const { bookingList, spinnerVisible, loaded, failed, retry } = useBookedTrips();
  const [isUpcomingSelected, setUpcomingSelected] = useState(true);
  const now = useNowAtDepartures(bookingList);
  const sections = sectionsOf(splitBookings(bookingList, now), isUpcomingSelected);
  const opener = navigation;

  const renderItem = useCallback(
    ({ item }: { item: BookedTrip }) => <BookedTripListItem item={item} navigation={opener} />,
    [opener],
  );
  const empty = useMemo(() => {
    if (failed) return <BookingsLoadFailure onRetry={retry} />;
    return loaded ? <NoTripsPicture /> : null;
  }, [failed, loaded, retry]);
  const failureAboveList = failed && sections.length > 0;

  return (
    <View style={styles.screen} testID="MyBookingsScreen">
      <ScreenHeader text="My Bookings" />
      <LoadingModal spinnerVisible={spinnerVisible} />
      <BookingsSwitch
        upcomingLabel={config.blMyBookingsUpcoming}
        pastLabel={config.blMyBookingPast}
        isUpcomingSelected={isUpcomingSelected}
        onUpcomingClick={() => setUpcomingSelected(true)}
        onPastClick={() => setUpcomingSelected(false)}
      />
      <SectionList<BookedTrip, Group>
        sections={sections}
        keyExtractor={(item, index) => (item.documentId ? String(item.documentId) : `at-${index}`)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) =>
          section.title ? <TextDivider text={section.title} /> : null
        }
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={failureAboveList ? <BookingsLoadFailure onRetry={retry} /> : null}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        windowSize={7}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
  list: { flex: 1 },
  content: { paddingBottom: 16 },
});
