/*
 * Turns the list of actions it is given into pressable rows under a section title, in the order of
 * the list. It keeps no state: the caller builds the texts and handlers, and a press runs the
 * handler of its row directly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import SectionTitle from './SectionTitle';

export interface AccountAction {
  /**
   * Doubles as the React key of the row, so two actions in one list must not share a text.
   */
  text: string;
  onPress: () => void;
}

export interface AccountActionsProps {
  actions: readonly AccountAction[];
}

/** "Your Account": what a signed-in passenger can do with the account, one row each. */
export default function AccountActions({ actions }: AccountActionsProps) {
  return (
    <View>
      <SectionTitle text="Your Account" />
      {actions.map(({ text, onPress }) => (
        <Pressable key={text} accessibilityRole="button" style={styles.row} onPress={onPress}>
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: Colors.iconWhiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkGrayColor,
  },
  text: { fontSize: 14, color: Colors.iconBlackColor },
});
