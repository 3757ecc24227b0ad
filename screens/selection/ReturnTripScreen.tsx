/*
 * Draws the return leg as a map strip, a scrolling list of trip cards and two buttons floating
 * over it, fed from the shared store slices. When the map reports ready, the first trip of the
 * list becomes the return selection, and pressing a card replaces it. The date button then opens a
 * calendar seeded with trips.tripDays, and a non-empty answer is logged and stored before the move
 * to the payment screen. Skipping clears the return details instead and ends in the same last
 * step. The selected trip and its days live in the store, while the calendar's visibility is local
 * to the screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import BookingStepIndicator from '../../components/BookingStepIndicator';
import Colors from '../../components/Colors';
import ScreenHeader from '../../components/ScreenHeader';
import AppConstants, { analyticsScreenNames } from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { DayMap } from '../../services/records';
import { useActions, useSlice } from '../../state/hooks';
import { firstTripId } from '../../state/tripList';
import DateCalendar from './LazyDateCalendar';
import TripHubsMap, { TRIP_MAP_HEIGHT } from './TripHubsMap';
import TripList from './TripList';
import { useCalendarError } from './useCalendarError';
import { useFullTrips } from './useFullTrips';
import { useLeavingBackwards } from './useLeavingBackwards';

export type ReturnTripScreenProps = StackScreenProps<ParamListBase>;

/**
 * Sits outside the component because it needs no props, so useLeavingBackwards is handed the same
 * function on each render.
 */
const logLeaving = () =>
  BackendService.setLogEvent(AppConstants.previousScreenEvent, {
    from: 'Return Trip',
    to: 'Onward Trip',
  });

/**
 * The return trip selection: the passenger picks one of the afternoon trips back and the days it
 * is wanted, out of the onward days, or skips the return leg. Both ways lead to the trip review.
 */
export default function ReturnTripScreen({ navigation }: ReturnTripScreenProps) {
  const map = useSlice('map');
  const trips = useSlice('trips');
  const config = useSlice('config');
  const actions = useActions();
  const [isCalendarVisible, setIsCalendarVisible] = useState(false);
  const calendarError = useCalendarError();
  const fullTripIds = useFullTrips(trips.returnTripList, trips.tripDays);

  // The empty dependency list ties the report to mounting: store changes and the calendar opening
  // do not log the screen again.
  useEffect(() => BackendService.setCurrentScreen(analyticsScreenNames.returnTrips), []);
  useLeavingBackwards(navigation, logLeaving);

  // Runs when the map becomes ready and overwrites the return selection with the first trip. When
  // firstTripId gives null the selection is left as it is, and without a return trip id the date
  // button stays disabled.
  const onMapLoaded = () => {
    const first = firstTripId(trips.returnTripList);
    if (first !== null) actions.setSelectedTripId(first, 'return');
  };

  // TripList and its cards are memoised, so the handler has to keep its identity while actions
  // does. An inline function would be a new prop on each render and redraw the cards whenever the
  // calendar opens.
  const onTripPress = useCallback(
    (tripId: string) => actions.setSelectedTripId(tripId, 'return'),
    [actions],
  );

  // Shared last step of picking and skipping; after a skip the calendar is already closed and
  // hiding it changes nothing. trips comes from the current render, so correctSelectedDays gets
  // tripDays as they stood before the caller's own store update.
  const navigateToPayment = () => {
    setIsCalendarVisible(false);
    actions.correctSelectedDays(trips.tripDays, 'single');
    navigation.navigate('PaymentScreen');
  };

  const onCalendarOk = (days: DayMap) => {
    // An empty map means that "Select" came with no day chosen. Returning here keeps the calendar
    // open with its message, and nothing is logged, stored or navigated.
    if (Object.keys(days).length === 0) {
      calendarError.flag();
      return;
    }
    BackendService.setLogEvent(AppConstants.tripreturnSelectedEvent, {
      tripId: trips.returnTripId ?? '',
    });
    actions.setSelectedTripDays(days, 'return');
    navigateToPayment();
  };

  // onMapLoaded may have selected a trip without any press by the passenger, so skipping has to
  // clear the return details before moving on.
  const onSkipPress = () => {
    BackendService.setLogEvent(AppConstants.returnTripSkipEvent);
    actions.clearReturnTripDetails();
    navigateToPayment();
  };

  // The return leg runs the other way, so the map gets the searched destination as its start and
  // the searched start as its end. The button rows span the full width over the list; "box-none"
  // lets touches beside a button reach the cards beneath.
  return (
    <View style={styles.screen}>
      <ScreenHeader text="Select Return Trip" navigation={navigation} />
      <DateCalendar
        isVisible={isCalendarVisible}
        defaultDates={trips.tripDays}
        disableUnselectedDates
        onCancelClick={() => setIsCalendarVisible(false)}
        onOkClick={onCalendarOk}
        message={calendarError.message}
        advanceDays={config.calendarAdvanceDays}
        skipDays={config.calendarSkipDays}
      />
      <BookingStepIndicator currentPosition={1} />
      <View style={styles.mapStrip}>
        <TripHubsMap
          onMapLoaded={onMapLoaded}
          list={trips.returnTripList}
          tripId={trips.returnTripId}
          fromPlace={map.toPlace}
          toPlace={map.fromPlace}
        />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <TripList
          list={trips.returnTripList}
          tripId={trips.returnTripId}
          onTripPress={onTripPress}
          fullTripIds={fullTripIds}
        />
      </ScrollView>
      <View style={[styles.buttonRow, styles.dateRow]} pointerEvents="box-none">
        <AppButton
          raised
          title={config.blReturnDate}
          disabled={!trips.returnTripId}
          onPress={() => setIsCalendarVisible(true)}
          containerViewStyle={styles.button}
        />
      </View>
      <View style={[styles.buttonRow, styles.skipRow]} pointerEvents="box-none">
        <AppButton
          raised
          title={config.blReturnSkip}
          onPress={onSkipPress}
          containerViewStyle={styles.button}
        />
      </View>
    </View>
  );
}

/** Room under the last card, so that it scrolls clear of both buttons. */
const BUTTONS_CLEARANCE = 120;

/**
 * The date row sits 70 above the bottom edge and the skip row 20, which leaves 50 from one to the
 * next. Moving either row or making the buttons taller also affects the value BUTTONS_CLEARANCE
 * needs.
 */
const styles = StyleSheet.create({
  // The screen fills its card and no more: on the web the card grows with its content, which would
  // push the buttons below the window instead of letting the list scroll.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.iconWhiteColor },
  mapStrip: { height: TRIP_MAP_HEIGHT },
  list: { flex: 1 },
  listContent: { paddingBottom: BUTTONS_CLEARANCE },
  buttonRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dateRow: { bottom: 70 },
  skipRow: { bottom: 20 },
  button: { width: '80%', flexGrow: 0 },
});
