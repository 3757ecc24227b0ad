/**
 * The boarding pass of one booking (route `BookedTripDetail`, parameter `detail`): the boarding
 * code, the map with the vehicle, the trip's details and, for a pending or confirmed booking, the
 * button that shares the trip as a short link. It shows the booking as it was when opened.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import AppIcon from '../../components/AppIcon';
import LoadingModal from '../../components/LoadingModal';
import Colors from '../../components/Colors';
import { getFontSize } from '../../components/Utils';
import ScreenHeader from '../../components/ScreenHeader';
import type { BookedTrip } from '../../services/records';
import { useSlice } from '../../state/hooks';
import BookedTripHubs from './BookedTripHubs';
import {
  awaitingCount,
  boardingPassDateFormat,
  departureText,
  isCancelled,
  isPending,
  isShareable,
  vehicleText,
} from './bookingFacts';
import type { HubKind } from './hubLocations';
import { onShareButtonPress } from './shareTrip';
import TrackingNotice from './TrackingNotice';
import { useRouteBooking } from './useRouteBooking';
import VehicleTrackingMap from './VehicleTrackingMap';

/**
 * `ParamListBase` says nothing about the shape of the route's parameters, so the screen gets its
 * booking from `useRouteBooking` instead of reading `detail` directly.
 */
export type BookedTripDetailProps = StackScreenProps<ParamListBase>;

/**
 * Title and value sit side by side, so the callers put the colon and spacing into the title. The
 * value must already be text: a count of 3 comes in as '3'.
 */
function DetailRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** What the pass says of a trip that did not run, in place of boarding and charging. */
export const notRunHint = 'This trip did not run: not enough seats were booked.';
export const notChargedNote = 'Nothing was charged for this trip.';

/**
 * The code is taken as unknown and drawn only when it is a string; a number such as 4821 would
 * leave the place empty. Cancelling changes the hint below, while the code itself stays visible.
 */
function CodeBox({ tripCode, cancelled }: { tripCode: unknown; cancelled: boolean }) {
  return (
    <View style={styles.codeBox}>
      <View style={styles.codeLine}>
        <Text style={styles.refLabel}>Ref#</Text>
        <Text style={styles.code} testID="boarding-code">
          {typeof tripCode === 'string' ? tripCode : ''}
        </Text>
      </View>
      <View style={styles.codeLine}>
        <AppIcon name="information" type="materialComm" size={18} />
        <Text style={styles.codeHint}>
          {cancelled ? notRunHint : 'Present your 4 digit code to the driver to board the Zalu.'}
        </Text>
      </View>
    </View>
  );
}

function TripRows({ detail }: { detail: BookedTrip }) {
  // An empty vehicle text leaves the whole row out, so no title stands without a value.
  const vehicle = vehicleText(detail);
  // A status that is not text becomes empty, yet its row stays, unlike the vehicle's.
  const status = typeof detail.status === 'string' ? detail.status : '';
  // Null means that the row does not apply, whereas 0 is a real count that must be shown. That is
  // why the check below compares with null: a pending trip with 4 seats needed and 6 booked still
  // says 0.
  const awaiting = isPending(detail) ? awaitingCount(detail) : null;
  // The fare is written as stored, so 12.5 gives `$12.5`, and a missing fare leaves the dollar
  // sign alone instead of printing "undefined".
  return (
    <>
      {vehicle ? <DetailRow title="Vehicle: " value={vehicle} /> : null}
      <DetailRow title="Date/Time : " value={departureText(detail, boardingPassDateFormat)} />
      <DetailRow title="Status :  " value={status} />
      <DetailRow title="Trip Fare : " value={`$${String(detail.tripFare ?? '')}`} />
      {awaiting !== null ? (
        <DetailRow title="Booking(s) Awaiting : " value={String(awaiting)} />
      ) : null}
      <Text style={styles.note}>
        {isCancelled(detail)
          ? notChargedNote
          : 'We will only charge you once each trip is complete.'}
      </Text>
    </>
  );
}

/** What the pass shows while its booking is read, or once none of that id is found. */
export const bookingMissingText = 'This booking could not be found.';

/**
 * The pass itself is a separate component, mounted once the booking is ready. Its hooks can
 * therefore count on a booking, and the early return here skips no hook of this component.
 */
export default function BookedTripDetail({ navigation, route }: BookedTripDetailProps) {
  const found = useRouteBooking(route.params);
  if (found.state === 'ready')
    return <BoardingPass navigation={navigation} detail={found.booking} />;
  // The header is drawn in both remaining states, so the user can go back while the booking loads
  // or when it is missing.
  return (
    <View style={styles.screen}>
      <ScreenHeader text="Boarding Pass" navigation={navigation} />
      {found.state === 'loading' ? (
        <LoadingModal spinnerVisible />
      ) : (
        <Text style={styles.missing}>{bookingMissingText}</Text>
      )}
    </View>
  );
}

/**
 * Links the hub addresses to the map: a press in `BookedTripHubs` is stored here and reaches
 * `VehicleTrackingMap` as two props, the hub and the number of presses.
 */
function BoardingPass({
  navigation,
  detail,
}: {
  navigation: BookedTripDetailProps['navigation'];
  detail: BookedTrip;
}) {
  const config = useSlice('config');
  // Null until an address is first pressed, so the map starts with no hub chosen.
  const [addressTypePressed, setAddressTypePressed] = useState<HubKind | null>(null);
  // Makes repeated presses visible to the map. Two presses on the drop-off hub give ('drop', 1)
  // and then ('drop', 2); with the hub alone the second would change no state and the map would
  // not hear of it.
  const [pressCount, setPressCount] = useState(0);
  // A ref and not state, because a second press must see the change at once, before any new
  // render, and nothing drawn depends on it.
  const sharing = useRef(false);

  const addressPressed = (kind: HubKind) => {
    setAddressTypePressed(kind);
    setPressCount((count) => count + 1);
  };

  const share = () => {
    // One share at a time: a second press while the link is being made opens no second sheet.
    if (sharing.current) return;
    // Set before the share begins, so that a press arriving while it is pending is turned away.
    sharing.current = true;
    // `finally` clears the mark whether sharing succeeds or fails; otherwise one failure would
    // leave the button dead for as long as the pass is open.
    void onShareButtonPress(detail.tripInstanceId).finally(() => {
      sharing.current = false;
    });
  };

  // The code, map, notice and share button stand outside the scroll view, so they stay in place
  // while the hubs and rows scroll. A cancelled booking gets no tracking notice.
  return (
    <View style={styles.screen}>
      <ScreenHeader text="Boarding Pass" navigation={navigation} />
      <CodeBox tripCode={detail.tripCode} cancelled={isCancelled(detail)} />
      <VehicleTrackingMap
        detail={detail}
        markerPressed={addressTypePressed}
        markerPressCount={pressCount}
      />
      {isCancelled(detail) ? null : <TrackingNotice detail={detail} />}
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        <BookedTripHubs detail={detail} onAddressPress={addressPressed} />
        <TripRows detail={detail} />
      </ScrollView>
      {isShareable(detail) ? (
        <View style={styles.shareStrip}>
          <AppButton title={config.blMyBookingsDetailShare} onPress={share} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexWrap` on the row and `flexShrink` on its value let a long vehicle or date text wrap instead
 * of running off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
  codeBox: {
    height: 80,
    backgroundColor: Colors.iconWhiteColor,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  codeLine: { flexDirection: 'row', alignItems: 'center' },
  refLabel: { fontSize: getFontSize(20), color: Colors.iconBlackColor, marginRight: 8 },
  code: { fontSize: getFontSize(32), color: Colors.iconBlackColor, fontWeight: '600' },
  codeHint: { fontSize: getFontSize(12), color: Colors.iconBlackColor, marginLeft: 4 },
  rows: { flex: 1 },
  rowsContent: { paddingHorizontal: 15, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayColor,
  },
  rowTitle: { fontSize: getFontSize(16), color: Colors.iconBlackColor },
  rowValue: { fontSize: getFontSize(16), color: Colors.appColor, flexShrink: 1 },
  missing: { fontSize: getFontSize(16), color: Colors.iconBlackColor, padding: 15 },
  note: { fontSize: getFontSize(12), color: Colors.iconBlackColor, paddingTop: 12 },
  shareStrip: {
    width: '80%',
    alignSelf: 'center',
    marginBottom: 10,
    backgroundColor: Colors.grayColor,
  },
});
