/**
 * One field of the card form: its label, the text input (numeric keyboard, the browser's card
 * autofill name) and, beneath it, the message that tells what is wrong with it.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import Colors from '../palette';

export interface CardTextFieldProps {
  /** The visible label, also what a screen reader reads for the field. */
  label: string;
  /** Read by a screen reader instead of the label, when the label is short. */
  spokenLabel?: string;
  value: string;
  onChangeText(text: string): void;
  onBlur(): void;
  onSubmitEditing(): void;
  autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc';
  textContentType?: TextInputProps['textContentType'];
  placeholder: string;
  maxLength: number;
  message: string | null;
  editable: boolean;
  /** Takes the focus when the form opens. */
  autoFocus?: boolean;
  /** Drawn inside the field on its right (the brand's mark). */
  accessory?: ReactNode;
  testID: string;
}

export const MESSAGE_COLOR = '#C62828';

/** On the web the field points at its message, which a screen reader then reads with it. */
function webAria(testID: string, message: string | null): TextInputProps {
  return {
    'aria-invalid': message !== null,
    'aria-describedby': message ? `${testID}-message` : undefined,
  } as unknown as TextInputProps;
}

const CardTextField = forwardRef<TextInput, CardTextFieldProps>(function CardTextField(props, ref) {
  const { label, spokenLabel, message, accessory, testID } = props;
  const [focused, setFocused] = useState(false);
  const onBlur = () => {
    setFocused(false);
    props.onBlur();
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, message ? styles.boxWrong : null, focused && styles.boxFocused]}>
        <TextInput
          ref={ref}
          autoFocus={props.autoFocus}
          {...webAria(testID, message)}
          testID={testID}
          accessibilityLabel={spokenLabel ?? label}
          value={props.value}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={onBlur}
          onSubmitEditing={props.onSubmitEditing}
          submitBehavior="submit"
          autoComplete={props.autoComplete}
          textContentType={props.textContentType}
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          placeholder={props.placeholder}
          placeholderTextColor={Colors.textInputColor}
          maxLength={props.maxLength}
          editable={props.editable}
          style={styles.input}
        />
        {accessory}
      </View>
      <Text
        nativeID={`${testID}-message`}
        accessibilityLiveRegion="polite"
        style={styles.message}
        testID={`${testID}-message`}
      >
        {message ?? ''}
      </Text>
    </View>
  );
});

export default CardTextField;

const styles = StyleSheet.create({
  // Fields share a row: they may be narrower than an input's own width.
  field: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.darkGrayColor,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: Colors.iconWhiteColor,
  },
  boxWrong: { borderColor: MESSAGE_COLOR },
  // The focused field is told by its border, in the app's colour (the box draws it, not the input).
  boxFocused: { borderColor: Colors.appColor, borderWidth: 2, paddingHorizontal: 11 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 17,
    paddingVertical: 10,
    color: Colors.iconBlackColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { minHeight: 18, fontSize: 13, color: MESSAGE_COLOR, marginTop: 4 },
});
