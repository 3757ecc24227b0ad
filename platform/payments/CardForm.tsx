/**
 * The card form: card number (grouped as typed, with the brand's mark), expiry and security code,
 * a submit and a cancel button. Mistakes are told beside their field before anything is sent;
 * a card the tokenizer refuses is told above the buttons and the form stays for another card.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isBackendError } from '../backend/backendError';
import Colors from '../palette';
import BrandMark from './BrandMark';
import { cvcLengthOf, detailsOf, type CardField } from './cardFields';
import CardTextField, { MESSAGE_COLOR } from './CardTextField';
import type { CardFormOptions, CardToken, CardTokenizer } from './types';
import { useCardEntry } from './useCardEntry';

/**
 * The form joins two pieces of state: the typed entry with its problems, from `useCardEntry`, and
 * the running request with its refusal, from `useTokenRequest`. Typing updates the entry and
 * clears a refusal, and a part without a problem passes the focus on. Submitting checks the entry
 * first, then either focuses the first faulty field or sends the details to the tokenizer. A token
 * goes out through `onComplete`; an error comes back as text above the buttons. While a request
 * runs, the fields and the submit button are locked, but cancel still works.
 */
export interface CardFormProps {
  options: CardFormOptions;
  /** The service runs with a test key: the form says which cards to use. */
  testMode: boolean;
  tokenizer: CardTokenizer;
  onComplete(token: CardToken): void;
  onCancel(): void;
  /** Today, for the expiry check (tests give a fixed day). */
  now?: () => Date;
}

export const CARD_FORM_TITLE = 'Card details';
/**
 * Used when the options give no `submitLabel`; an empty string counts as given, since the fallback
 * is `??`.
 */
export const DEFAULT_SUBMIT_LABEL = 'SAVE CARD';
export const TEST_MODE_HINT = 'Test mode: use a test card such as 4242 4242 4242 4242.';

/**
 * A rejected promise can carry any value, so one that is neither a backend error nor an `Error`
 * gets a fixed sentence instead of a message read from it.
 */
const messageOf = (error: unknown): string =>
  isBackendError(error) || error instanceof Error
    ? error.message
    : 'The card could not be checked.';

/** Sends the card once; a refusal is kept to be shown. Nothing happens after the form closed. */
function useTokenRequest(tokenizer: CardTokenizer, onComplete: (token: CardToken) => void) {
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A ref and not state: the callbacks of a running request must read the value as it is when the
  // answer arrives, not as it was in the render that sent the card.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const send = (details: Parameters<CardTokenizer>[0]) => {
    setSending(true);
    // The last refusal goes as the new request starts, so it is not shown beside the spinner of
    // another attempt.
    setRefusal(null);
    // Both handlers go to one `then`, so an error thrown by `onComplete` is not taken for a
    // refusal of the card.
    tokenizer(details).then(
      (token) => {
        // `sending` stays true after a success: the form remains locked until its owner takes it
        // away, and the same card cannot be sent again in between.
        if (open.current) onComplete(token);
      },
      (error: unknown) => {
        if (!open.current) return;
        // Unlocks the fields and the button, so that the passenger can correct the card or enter
        // another.
        setSending(false);
        setRefusal(messageOf(error));
      },
    );
  };
  return { sending, refusal, send, clearRefusal: () => setRefusal(null) };
}

export default function CardForm(props: CardFormProps) {
  const { options, testMode, tokenizer, onComplete, onCancel, now = () => new Date() } = props;
  const card = useCardEntry(now);
  const request = useTokenRequest(tokenizer, onComplete);
  const refs: Record<CardField, RefObject<TextInput | null>> = {
    number: useRef<TextInput>(null),
    expiry: useRef<TextInput>(null),
    cvc: useRef<TextInput>(null),
  };

  const { number, expiry } = card.entry;
  // A complete, valid part moves the passenger on to the next field.
  useEffect(() => {
    // The effect depends on the number alone. Were it to run on other renders too, a valid number
    // would pull the focus back to the expiry field while the security code is being typed.
    if (card.problems.number === null) refs.expiry.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [number]);
  useEffect(() => {
    // Works like the step above, from expiry to security code, and likewise runs on a change of
    // the expiry only.
    if (card.problems.expiry === null) refs.cvc.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expiry]);

  const change = (field: CardField) => (text: string) => {
    // A refusal belongs to the card as it was sent, so an edit to any field removes it.
    request.clearRefusal();
    card.change(field, text);
  };
  const submit = () => {
    // The keyboard's submit key calls this as well as the button, so disabling the button would
    // not be enough to prevent a second request.
    if (request.sending) return;
    if (!card.submit()) {
      // Searches in the order the fields appear: with both expiry and security code at fault, the
      // focus goes to expiry.
      const first = (['number', 'expiry', 'cvc'] as const).find((f) => card.problems[f]);
      if (first) refs[first].current?.focus();
      return;
    }
    request.send(detailsOf(card.entry));
  };
  // Gathers the props the three fields have in common, to be spread into each. The message is read
  // from `shown`, whereas the focus steps above read `problems`.
  const field = (name: CardField) => ({
    ref: refs[name],
    value: card.entry[name],
    onChangeText: change(name),
    onBlur: () => card.leave(name),
    onSubmitEditing: submit,
    message: card.shown[name],
    editable: !request.sending,
    testID: `CardForm-${name}`,
  });

  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={styles.title}>
        {CARD_FORM_TITLE}
      </Text>
      {options.summary ? <Text style={styles.summary}>{options.summary}</Text> : null}
      {testMode ? <Text style={styles.hint}>{TEST_MODE_HINT}</Text> : null}
      <CardTextField
        {...field('number')}
        autoFocus
        label="Card number"
        autoComplete="cc-number"
        textContentType="creditCardNumber"
        placeholder="1234 1234 1234 1234"
        maxLength={23}
        accessory={<BrandMark brand={card.brand} />}
      />
      <View style={styles.row}>
        <CardTextField
          {...field('expiry')}
          label="Expiry (MM/YY)"
          spokenLabel="Expiry date, month and year"
          autoComplete="cc-exp"
          textContentType="creditCardExpiration"
          placeholder="MM/YY"
          maxLength={5}
        />
        <View style={styles.gap} />
        <CardTextField
          {...field('cvc')}
          label="CVC"
          spokenLabel="Security code (CVC)"
          autoComplete="cc-csc"
          textContentType="creditCardSecurityCode"
          placeholder={card.brand === 'amex' ? '4 digits' : '3 digits'}
          maxLength={cvcLengthOf(card.brand)}
        />
      </View>
      {request.refusal ? (
        <Text accessibilityRole="alert" style={styles.refusal} testID="CardForm-refusal">
          {request.refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          testID="CardForm-cancel"
        >
          <Text style={styles.cancelText}>CANCEL</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: request.sending, disabled: request.sending }}
          disabled={request.sending}
          onPress={submit}
          style={[styles.button, styles.submit, request.sending && styles.sending]}
          testID="CardForm-submit"
        >
          {request.sending ? (
            <ActivityIndicator accessibilityLabel="Checking the card" color="#FFFFFF" />
          ) : (
            <Text style={styles.submitText}>{options.submitLabel ?? DEFAULT_SUBMIT_LABEL}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons start from `button`, whose `flex: 1` shares the row evenly, and add their own
 * colours after it. `sending` comes last in the submit button's list and dims it during a request.
 */
const styles = StyleSheet.create({
  form: { padding: 20 },
  title: { fontSize: 20, fontWeight: '700', color: Colors.iconBlackColor, marginBottom: 6 },
  summary: { fontSize: 15, color: '#333333', marginBottom: 4 },
  hint: { fontSize: 13, color: '#555555', marginBottom: 12 },
  row: { flexDirection: 'row', marginTop: 4 },
  gap: { width: 16 },
  refusal: {
    color: MESSAGE_COLOR,
    backgroundColor: '#FDECEA',
    borderRadius: 6,
    padding: 12,
    fontSize: 15,
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: Colors.darkGrayColor, marginRight: 12 },
  cancelText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  submit: { backgroundColor: Colors.appColor },
  sending: { opacity: 0.7 },
  submitText: { fontSize: 16, fontWeight: '700', color: Colors.buttonTextColor },
});
