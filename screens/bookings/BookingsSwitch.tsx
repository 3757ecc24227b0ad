/*
 * Draws a two-way switch whose choice is owned by the parent. One boolean drives both halves, the
 * second button taking its negation, so exactly one is selected at a time. A press only reports
 * through a callback; the highlight moves once the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface BookingsSwitchProps {
  upcomingLabel: string;
  pastLabel: string;
  isUpcomingSelected: boolean;
  onUpcomingClick(): void;
  onPastClick(): void;
}

/**
 * The selected button gets no press handler, so pressing it again reports nothing and a callback
 * stands for a real change. With `isUpcomingSelected` true, the left button is inert and only
 * `onPastClick` can fire.
 */
function SwitchButton(props: { label: string; selected: boolean; onPress(): void }) {
  const { label, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={selected ? undefined : onPress}
      style={[styles.button, selected ? styles.selected : styles.unselected]}
    >
      <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Two buttons of equal width: the upcoming bookings on the left, the past ones on the right. */
export default function BookingsSwitch(props: BookingsSwitchProps) {
  const { upcomingLabel, pastLabel, isUpcomingSelected } = props;
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      <SwitchButton
        label={upcomingLabel}
        selected={isUpcomingSelected}
        onPress={props.onUpcomingClick}
      />
      <SwitchButton label={pastLabel} selected={!isUpcomingSelected} onPress={props.onPastClick} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, gap: 10, backgroundColor: Colors.iconWhiteColor },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.appColor,
  },
  selected: { backgroundColor: Colors.appColor },
  unselected: { backgroundColor: Colors.iconWhiteColor },
  label: { fontSize: 18, fontWeight: 'bold', color: Colors.appColor },
  selectedLabel: { color: Colors.iconWhiteColor },
});
