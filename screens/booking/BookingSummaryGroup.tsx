import { readTripClock, withZoneLabel } from '../../components/tripTime';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import {
  byHubs,
  byTravelDate,
  getDisplayCategoryText,
  returnDateString,
  type SummaryCategory,
  type HubLeg,
  type SummaryRecord,
} from './summaryGroups';

export interface BookingSummaryGroupProps {
  category: SummaryCategory;
  records: readonly SummaryRecord[];
}

export const PENDING_NOTE =
  'We are awaiting more booking(s) before we confirm the shuttle service.';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A booked day carries a tick, a failed one a cross. */
function RowMark({ failed }: { failed: boolean }) {
  return (
    <View testID={failed ? 'summary-mark-failed' : 'summary-mark-booked'}>
      <AppIcon
        type="fontAwesome"
        name={failed ? 'times' : 'check'}
        size={24}
        color={failed ? Colors.failureColor : Colors.zaluOrange}
      />
    </View>
  );
}

function RecordRow({ record, failed }: { record: SummaryRecord; failed: boolean }) {
  const reason = failed ? text(record.reason) : '';
  const date = returnDateString(record.tripTravelDate, record.timeZone);
  const time = withZoneLabel(
    text(record.tripStartTime),
    readTripClock(record.tripTravelDate, record.timeZone)?.zoneLabel ?? null,
  );
  return (
    <View style={styles.record}>
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${date} ${time} ${failed ? 'not booked' : 'booked'}`}
      >
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.time}>{time}</Text>
        <RowMark failed={failed} />
      </View>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

/**
 * The hubs of one way of travel, pick-up first: a trip the server no longer knows names none, and
 * then the row is left out.
 */
function HubsRow({ leg }: { leg: HubLeg }) {
  if (!leg.pickUpHubName && !leg.dropOffHubName) return null;
  return (
    <View
      style={styles.hubs}
      accessible
      accessibilityLabel={`From ${leg.pickUpHubName} to ${leg.dropOffHubName}`}
    >
      <Text style={[styles.hub, styles.from]} numberOfLines={2}>
        {leg.pickUpHubName}
      </Text>
      <AppIcon name="arrow-forward" size={24} />
      <Text style={[styles.hub, styles.to]} numberOfLines={2}>
        {leg.dropOffHubName}
      </Text>
    </View>
  );
}

/**
 * One group of the booking summary: a header with the count and what the group is, which opens
 * and closes the group, and in the body its trips in date order under the hubs they run between,
 * so that onward and return trips each name their own way. A failed trip is crossed and says why
 * it failed, as the server told it.
 */
export default function BookingSummaryGroup({ category, records }: BookingSummaryGroupProps) {
  const [open, setOpen] = useState(true);
  const sorted = byTravelDate(records);
  const failed = category === 'failed';
  return (
    <View style={styles.group} testID={`summary-group-${category}`}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.header}
      >
        <Text style={styles.title}>
          {`${sorted.length}\u00a0${getDisplayCategoryText(category)}`}
        </Text>
        <AppIcon name="keyboard-arrow-down" size={32} color={Colors.iconBlackColor} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {byHubs(sorted).map((leg) => (
            <View key={`${leg.pickUpHubName}\u0000${leg.dropOffHubName}`}>
              <HubsRow leg={leg} />
              {leg.records.map((record, index) => (
                <RecordRow
                  key={`${text(record.tripInstanceId)}-${index}`}
                  record={record}
                  failed={failed}
                />
              ))}
            </View>
          ))}
          {category === 'pending' ? <Text style={styles.note}>{PENDING_NOTE}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: Colors.grayColor,
    borderRadius: 6,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 6 },
  title: { flex: 1, fontSize: 18, color: Colors.iconBlackColor },
  body: { paddingHorizontal: 12, paddingBottom: 10 },
  hubs: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  hub: { flex: 1, fontSize: 15, fontWeight: '600', color: Colors.iconBlackColor },
  from: { textAlign: 'right', marginRight: 6 },
  to: { marginLeft: 6 },
  record: {
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grayColor,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  date: { flex: 1, fontSize: 15, color: Colors.iconBlackColor },
  time: { flex: 1, fontSize: 15, color: Colors.iconBlackColor },
  reason: { marginTop: 2, fontSize: 13, color: Colors.darkGrayColor },
  note: { marginTop: 8, fontSize: 14, color: Colors.iconBlackColor },
});
