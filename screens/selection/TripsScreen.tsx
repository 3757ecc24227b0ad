/*
 * Lets the passenger choose an onward trip and its travel days, then searches for the way back.
 * The selected trip id lives in the store, not in the screen: a press in the list or the map's
 * loaded callback writes it, and the map strip, the list and the date button all read it back.
 * Accepting days in the calendar stores them, closes the calendar and starts the return search.
 * Its outcome either fills the store and opens ReturnTripScreen, or shows an alert whose button
 * leads to PaymentScreen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import BookingStepIndicator from '../../components/BookingStepIndicator';
import Colors from '../../components/Colors';
import LoadingModal from '../../components/LoadingModal';
import ScreenHeader from '../../components/ScreenHeader';
import device from '../../platform/device';
import AppConstants, { analyticsScreenNames } from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { DayMap } from '../../services/records';
import { useActions, useSlice } from '../../state/hooks';
import { firstTripId } from '../../state/tripList';
import DateCalendar from './LazyDateCalendar';
import { runReturnSearch, type ReturnOutcome } from './returnSearch';
import { useCalendarError } from './useCalendarError';
import { useFullTrips } from './useFullTrips';
import TripHubsMap from './TripHubsMap';
import TripList from './TripList';
import { useLeavingBackwards } from './useLeavingBackwards';

export type TripsScreenProps = StackScreenProps<ParamListBase>;

/** Leaving backwards, by the header's arrow or the back button; the press goes on as usual. */
function onBackPress(): void {
  BackendService.setLogEvent(AppConstants.previousScreenEvent, {
    from: 'Onward Trip',
    to: 'Home Screen',
  });
}

/**
 * The onward trip selection: the passenger picks one of the morning trips, sees its hubs and road
 * route on the map strip and picks the travel days; then the return trips are searched.
 */
export default function TripsScreen({ navigation }: TripsScreenProps) {
  const map = useSlice('map');
  const trips = useSlice('trips');
  const config = useSlice('config');
  const actions = useActions();
  const [isCalendarVisible, setIsCalendarVisible] = useState(false);
  const [spinnerVisible, setSpinnerVisible] = useState(false);
  const calendarError = useCalendarError();
  // Stays an empty set while no days are chosen, and again after the list or the days change until
  // the new answer is in.
  const fullTripIds = useFullTrips(trips.tripList, trips.tripDays);

  // Holds the id of the last committed render, so `onTripPress` can read the current selection
  // without depending on it and keeps its identity from one selection to the next.
  const selectedId = useRef(trips.tripId);
  useLayoutEffect(() => {
    selectedId.current = trips.tripId;
  });

  useEffect(() => BackendService.setCurrentScreen(analyticsScreenNames.trips), []);

  // The header's arrow and the removal that follows it can both reach the hook; it logs the first
  // and stays quiet until the screen gains focus again.
  useLeavingBackwards(navigation, onBackPress);

  const onMapLoaded = () => {
    const first = firstTripId(trips.tripList);
    // With no first trip the stored selection is left as it is.
    if (first !== null) actions.setSelectedTripId(first, 'single');
  };

  const onTripPress = useCallback(
    (tripId: string) => {
      // Logged before the store changes, while the ref still holds the old id: going from T-0715
      // to T-0800 sends those two as `fromId` and `toId`. With nothing selected before, `fromId`
      // is empty.
      BackendService.setLogEvent(AppConstants.onwardTripToggledEvent, {
        fromId: selectedId.current ?? '',
        toId: tripId,
      });
      actions.setSelectedTripId(tripId, 'single');
    },
    [actions],
  );

  // Serves both a failed search and a route with no return trips, so in either case OK skips
  // ReturnTripScreen and goes on to PaymentScreen.
  const showAlert = (title: string, message: string) =>
    device.alert(title, message, [
      { text: 'OK', onPress: () => navigation.navigate('PaymentScreen') },
    ]);

  const onOutcome = (outcome: ReturnOutcome) => {
    if ('alert' in outcome) {
      showAlert(outcome.alert.title, outcome.alert.message);
      return;
    }
    // Stored before navigating, so the next screen can find the trips when it opens. The list may
    // be empty, when return trips exist but none leaves after the cut-off.
    actions.setSearchedTripsInStore(outcome.trips, 'return');
    navigation.navigate('ReturnTripScreen');
  };

  const fetchNavigateReturnTrip = () =>
    runReturnSearch({ map, cutOff: config.alertTripDisplayTime, setSpinnerVisible, onOutcome });

  const onCalendarOk = (days: DayMap) => {
    // An empty pick stores nothing and keeps the calendar open, with the message showing for a
    // second.
    if (Object.keys(days).length === 0) {
      calendarError.flag();
      return;
    }
    BackendService.setLogEvent(AppConstants.tripOnwardSelectedEvent, {
      tripId: trips.tripId ?? '',
    });
    actions.setSelectedTripDays(days, 'single');
    // Closed before the search raises the loading modal, so the two are not open together.
    setIsCalendarVisible(false);
    fetchNavigateReturnTrip();
  };

  return (
    <View style={styles.screen}>
      <LoadingModal spinnerVisible={spinnerVisible} />
      <ScreenHeader text="Select Trip" navigation={navigation} />
      <DateCalendar
        isVisible={isCalendarVisible}
        onCancelClick={() => setIsCalendarVisible(false)}
        onOkClick={onCalendarOk}
        message={calendarError.message}
        advanceDays={config.calendarAdvanceDays}
        skipDays={config.calendarSkipDays}
      />
      <BookingStepIndicator currentPosition={1} />
      <TripHubsMap
        onMapLoaded={onMapLoaded}
        list={trips.tripList}
        tripId={trips.tripId}
        fromPlace={map.fromPlace}
        toPlace={map.toPlace}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <TripList
          list={trips.tripList}
          tripId={trips.tripId}
          onTripPress={onTripPress}
          fullTripIds={fullTripIds}
        />
      </ScrollView>
      <View style={styles.buttonRow} pointerEvents="box-none">
        <AppButton
          raised
          title={config.blOnwardDate}
          disabled={!trips.tripId}
          onPress={() => setIsCalendarVisible(true)}
          containerViewStyle={styles.button}
        />
      </View>
    </View>
  );
}

/** Room under the last card, so that it scrolls clear of the button. */
const BUTTON_CLEARANCE = 80;

/**
 * `buttonRow` floats over the list, and its `box-none` lets touches beside the 80% wide button
 * through to the cards beneath.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
  list: { flex: 1 },
  listContent: { paddingBottom: BUTTON_CLEARANCE },
  buttonRow: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  button: { width: '80%', flexGrow: 0 },
});
