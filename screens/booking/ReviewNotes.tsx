/*
 * Shows four payment guide texts from AppConstants as bulleted rows; the list is read once when
 * the module loads, so a render takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import AppConstants from '../../services/AppConstants';

const notes = [
  AppConstants.paymentGuide0,
  AppConstants.paymentGuide1,
  AppConstants.paymentGuide2,
  AppConstants.paymentGuide3,
];

/** What the passenger agrees to by booking, one line each. */
export default function ReviewNotes() {
  // The text itself is the row's key, so two equal notes would clash as React keys.
  return (
    <View style={styles.notes}>
      {notes.map((note) => (
        <View key={note} style={styles.line}>
          <AppIcon type="fontAwesome" name="circle" size={8} color={Colors.appColor} />
          <Text style={styles.text}>{note}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginHorizontal: 12, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  text: { flex: 1, marginLeft: 10, fontSize: 14, color: Colors.iconBlackColor },
});
