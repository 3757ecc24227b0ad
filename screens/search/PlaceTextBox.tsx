/*
 * Draws one row of the search box as two separate press areas, one to choose a place and one to
 * clear it. The text is not editable: a tap on it is reported as gained focus, and the parent
 * answers by opening the place search. Both callbacks pass the row's kind back, so the parent can
 * use the same handlers for both rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import RouteDot from '../../components/RouteDot';
import type { PlaceKind } from '../../services/records';

export interface PlaceTextBoxProps {
  type: PlaceKind;
  textBoxValue?: string;
  textBoxPlaceholder?: string;
  /**
   * Optional: without it a tap on the label does nothing.
   */
  gotTextBoxFocus?: (focused: boolean, type: PlaceKind) => void;
  clearValue: (type: PlaceKind) => void;
}

const clearLabels: Record<PlaceKind, string> = {
  from: 'Clear pick-up location',
  to: 'Clear drop-off location',
};

/** One row of the place search box: its dot, the place (or the placeholder) to tap, and a clear button. */
export default function PlaceTextBox({
  type,
  textBoxValue = '',
  textBoxPlaceholder = '',
  gotTextBoxFocus = () => undefined,
  clearValue,
}: PlaceTextBoxProps) {
  // Decides the text, its grey style and the spoken label together. With an address the label
  // reads 'Drop off Location: ' and then the address; without one it is just the placeholder.
  const empty = textBoxValue.length === 0;
  return (
    <View style={styles.row}>
      <RouteDot type={type} testID={`route-dot-${type}`} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={empty ? textBoxPlaceholder : `${textBoxPlaceholder}: ${textBoxValue}`}
        onPress={() => gotTextBoxFocus(true, type)}
        style={styles.label}
      >
        <Text numberOfLines={1} style={[styles.text, empty && styles.placeholder]}>
          {empty ? textBoxPlaceholder : textBoxValue}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clearLabels[type]}
        onPress={() => clearValue(type)}
        hitSlop={6}
        style={styles.clear}
      >
        <AppIcon name="clear" size={20} color={Colors.iconGreyColor} />
      </Pressable>
    </View>
  );
}

/**
 * The label takes the width left by the dot and the clear button, so a long address is cut to one
 * line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, height: '100%', justifyContent: 'center' },
  text: { fontSize: 15, color: Colors.iconBlackColor },
  placeholder: { color: '#9E9E9E' },
  clear: { paddingHorizontal: 8, height: '100%', justifyContent: 'center' },
});
