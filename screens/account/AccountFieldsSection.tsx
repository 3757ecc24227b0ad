/*
 * Draws three controlled text fields and passes edits up through one callback that names the
 * field. The text itself lives with the caller: what is typed goes out by onChangeField and has to
 * come back as a prop to stay on the screen. The state kept here is whether each field has been
 * left, which holds the e-mail warning back while the passenger is still typing.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import Colors from '../../components/Colors';
import { isValidEmail } from './signInRules';

export type AccountField = 'firstName' | 'lastName' | 'email';

export interface AccountFieldsSectionProps {
  firstName?: string;
  lastName?: string;
  email?: string;
  /**
   * Receives the text just as typed, blanks at the ends included; nothing here trims or refuses
   * it.
   */
  onChangeField: (field: AccountField, text: string) => void;
  /** What follows the fields: the code entry or the save button. */
  children?: ReactNode;
}

interface LabelledFieldProps {
  label: string;
  value?: string;
  onChangeText: (text: string) => void;
  /**
   * Turns on the e-mail keyboard, autofill and the validity check. The name fields leave it out,
   * so they never show a problem.
   */
  email?: boolean;
}

/** A dark red that small text on white stays readable in (7:1). */
const problemRed = '#b00020';

/** Shown under an e-mail address that cannot be used, once the passenger has left the field. */
export const invalidEmailText = 'Enter an e-mail address like name@example.com.';

function LabelledField({ label, value, onChangeText, email }: LabelledFieldProps) {
  // Starts false and goes back to false on focus, so a stored address is not marked until the
  // field has been visited and left, and the warning goes away while it is being corrected.
  const [left, setLeft] = useState(false);
  const text = value ?? '';
  // An address that is empty or all blanks gives no warning. For a name field the result is
  // undefined, and a false result is turned into undefined below, so aria-invalid is set only when
  // there is a problem.
  const problem = email && left && text.trim() !== '' && !isValidEmail(text);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value ?? ''}
        onChangeText={onChangeText}
        autoCapitalize={email ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={email ? 'email-address' : 'default'}
        autoComplete={email ? 'email' : undefined}
        onFocus={() => setLeft(false)}
        onBlur={() => setLeft(true)}
        aria-invalid={problem || undefined}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {invalidEmailText}
        </Text>
      ) : null}
    </View>
  );
}

/** First name and last name side by side, the e-mail address below, then the section's action. */
export default function AccountFieldsSection(props: AccountFieldsSectionProps) {
  const { onChangeField } = props;
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <LabelledField
          label="First Name"
          value={props.firstName}
          onChangeText={(text) => onChangeField('firstName', text)}
        />
        <View style={styles.gap} />
        <LabelledField
          label="Last Name"
          value={props.lastName}
          onChangeText={(text) => onChangeField('lastName', text)}
        />
      </View>
      <View style={styles.row}>
        <LabelledField
          label="Email Address"
          value={props.email}
          onChangeText={(text) => onChangeField('email', text)}
          email
        />
      </View>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%' },
  row: { flexDirection: 'row', marginBottom: 16 },
  gap: { width: 16 },
  field: { flex: 1 },
  label: { fontSize: 14, color: Colors.iconBlackColor, marginBottom: 4 },
  input: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.dialogBorderColor,
    color: Colors.iconBlackColor,
  },
  problem: { fontSize: 13, color: problemRed, marginTop: 4 },
});
