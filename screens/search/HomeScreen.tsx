/*
 * Holds the home screen together: it reads the map and config slices, keeps the spinner and
 * message state, and hands both down to the map, search box, buttons and modal. A press on the
 * search button starts the onward search with the current places and cut-off, and the outcome
 * either goes to the store and opens the trips screen or fills the message modal. Shared trip
 * links take a separate path, from the link intake to the payment screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import BookingStepIndicator from '../../components/BookingStepIndicator';
import Colors from '../../components/Colors';
import LoadingModal from '../../components/LoadingModal';
import ScreenHeader from '../../components/ScreenHeader';
import { analyticsScreenNames } from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import { useActions, useSlice } from '../../state/hooks';
import HomeRouteMap from './HomeRouteMap';
import HomeSearchButton from './HomeSearchButton';
import MyLocationButton from './MyLocationButton';
import NoTripsModal from './NoTripsModal';
import { runOnwardSearch, type SearchOutcome } from './onwardSearch';
import PlaceSearchBox from './PlaceSearchBox';
import { useTripLinkIntake } from './tripLinkIntake';

export type HomeScreenProps = StackScreenProps<ParamListBase>;

/**
 * The Home tab: the passenger picks a pick-up and a drop-off place over the map and searches for
 * the morning trips between them. Shared trip links are taken in here and open the review.
 */
/** The shared trip whose review the Home tab is opened to show again (after a reload). */
function openingTripOf(params: unknown): string | null {
  // Route params are untyped here, so the id is checked at run time: a missing, non-string or
  // empty id gives null.
  const id = (params as { tripInstanceId?: unknown } | undefined)?.tripInstanceId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export default function HomeScreen({ navigation, route }: HomeScreenProps) {
  const map = useSlice('map');
  const config = useSlice('config');
  const actions = useActions();
  const [spinnerVisible, setSpinnerVisible] = useState(false);
  const [showErrorModal, setShowErrorModal] = useState(false);
  // Kept as separate lines because a search outcome carries a list; the modal joins them for
  // display.
  const [errorModalText, setErrorModalText] = useState<string[]>([]);

  // The empty dependency list reports the screen on mount, not on re-renders caused by store or
  // spinner changes.
  useEffect(() => BackendService.setCurrentScreen(analyticsScreenNames.home), []);

  useTripLinkIntake({
    setSpinnerVisible,
    setTripInstanceDeepLink: actions.setTripInstanceDeepLink,
    openReview: (tripInstanceId) => navigation.navigate('PaymentScreen', { tripInstanceId }),
    openingTripInstanceId: openingTripOf(route?.params),
  });

  // The outcome has either trips or lines, and the check for the trips key tells them apart. An
  // empty trip list never arrives as trips, since the search turns it into a message line.
  const onOutcome = (outcome: SearchOutcome) => {
    if ('trips' in outcome) {
      // Store first, then navigate: the navigation passes no params, so the trips travel only
      // through the store.
      actions.setSearchedTripsInStore(outcome.trips, 'single');
      navigation.navigate('TripsScreen');
      return;
    }
    setErrorModalText(outcome.lines);
    setShowErrorModal(true);
  };

  // The places and the cut-off are those of the render in which the button was pressed, so a place
  // changed while the search runs does not alter that search.
  const onSearchPress = () =>
    runOnwardSearch({
      map,
      cutOff: config.alertTripDisplayTime,
      clearTripDetails: actions.clearTripDetails,
      setSpinnerVisible,
      onOutcome,
    });

  // Puts all three pieces of local state back to their starting values. The places live in the
  // store and are left alone, so the passenger can search again at once.
  const hideErrorModal = () => {
    setShowErrorModal(false);
    setErrorModalText([]);
    setSpinnerVisible(false);
  };

  return (
    <View testID="HomeScreen" style={styles.screen}>
      <LoadingModal spinnerVisible={spinnerVisible} />
      <HomeRouteMap config={config} map={map} />
      <ScreenHeader text="Search Routes" />
      <BookingStepIndicator currentPosition={0} />
      <PlaceSearchBox actions={actions} map={map} />
      <MyLocationButton actions={actions} />
      <NoTripsModal
        stringsToShow={errorModalText}
        isVisible={showErrorModal}
        hideModal={hideErrorModal}
      />
      <HomeSearchButton onPress={onSearchPress} map={map} title={config.blHomeSearch} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
});
