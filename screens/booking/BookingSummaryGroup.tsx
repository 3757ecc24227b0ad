import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import {
  byTravelDate,
  getDisplayCategoryText,
  returnDateString,
  type SummaryCategory,
  type SummaryRecord,
} from './summaryGroups';

export interface BookingSummaryGroupProps {
  category: SummaryCategory;
  records: readonly SummaryRecord[];
}

export const PENDING_NOTE =
  'We are awaiting more booking(s) before we confirm the shuttle service.';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function RecordRow({ record, failed }: { record: SummaryRecord; failed: boolean }) {
  const reason = failed ? text(record.reason) : '';
  return (
    <View style={styles.record}>
      <View style={styles.row}>
        <Text style={styles.date}>{returnDateString(record.tripTravelDate)}</Text>
        <Text style={styles.time}>{text(record.tripStartTime)}</Text>
        <AppIcon type="fontAwesome" name="check" size={24} color={Colors.zaluOrange} />
      </View>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

/**
 * One group of the booking summary: a header with the count and what the group is, which opens
 * and closes the group, and in the body the hubs of the group's first trip and one row per trip in
 * date order. A failed trip also says why it failed, as the server told it; a trip the server no
 * longer knows names no hubs, and then the hubs row is left out.
 */
export default function BookingSummaryGroup({ category, records }: BookingSummaryGroupProps) {
  const [open, setOpen] = useState(true);
  const sorted = byTravelDate(records);
  const first = sorted[0];
  return (
    <View style={styles.group}>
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
          {text(first?.pickUpHubName) || text(first?.dropOffHubName) ? (
            <View style={styles.hubs}>
              <Text style={[styles.hub, styles.from]} numberOfLines={2}>
                {text(first?.pickUpHubName)}
              </Text>
              <AppIcon name="swap-horiz" size={30} />
              <Text style={[styles.hub, styles.to]} numberOfLines={2}>
                {text(first?.dropOffHubName)}
              </Text>
            </View>
          ) : null}
          {sorted.map((record, index) => (
            <RecordRow
              key={`${text(record.tripInstanceId)}-${index}`}
              record={record}
              failed={category === 'failed'}
            />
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
