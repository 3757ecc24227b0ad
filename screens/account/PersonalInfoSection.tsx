/*
 * Shows an account's contact details as captioned rows by walking a fixed table of field names and
 * reading each one from the account passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import type { UserAccount } from '../../services/records';
import SectionTitle from './SectionTitle';

export interface PersonalInfoSectionProps {
  accountDetail: UserAccount;
}

/**
 * Array order is display order. The literal union limits entries to these account fields, so a
 * misspelt name fails to compile.
 */
const rows: readonly {
  caption: string;
  field: 'phoneNumber' | 'firstName' | 'lastName' | 'email';
}[] = [
  { caption: 'Phone Number', field: 'phoneNumber' },
  { caption: 'First Name', field: 'firstName' },
  { caption: 'Last Name', field: 'lastName' },
  { caption: 'Email', field: 'email' },
];

/**
 * The caption doubles as the React key, so two rows must not share one.
 */
function renderProfileItem(caption: string, value: string) {
  return (
    <View key={caption} style={styles.item}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The signed-in passenger's number, names and e-mail; an empty field has no row. */
export default function PersonalInfoSection({ accountDetail }: PersonalInfoSectionProps) {
  return (
    <View>
      <SectionTitle text="Personal Information" />
      {rows.map(({ caption, field }) => {
        // Undefined, null and the empty string are all falsy, so each gives null and leaves no gap
        // in the list.
        const value = accountDetail[field];
        return value ? renderProfileItem(caption, value) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.iconWhiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkGrayColor,
  },
  caption: { fontSize: 11, color: Colors.darkGrayColor, marginBottom: 2 },
  value: { fontSize: 14, color: Colors.iconBlackColor },
});
