/**
 * The full-screen place search: a focused search field, the places found as the passenger types,
 * a spinner while waiting, and a close control. On the web the arrow keys move through the places,
 * Enter picks the marked one and Escape closes the search.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalSafeArea } from '../safeArea';
import type { ChosenPlace, PlaceLookup, PlaceSearchOptions, PlaceSuggestion } from './types';
import { useSuggestions, type SuggestionState } from './useSuggestions';

export interface PlaceAutocompleteScreenProps {
  lookup: PlaceLookup;
  /**
   * The suggestion effect depends on this object and on the lookup, so both should stay the same
   * between renders; a new one cancels the pending question and asks again.
   */
  options: PlaceSearchOptions;
  onChoose(place: ChosenPlace): void;
  onDismiss(): void;
  /**
   * When not given, the default of useSuggestions applies.
   */
  debounceMs?: number;
}

export const NO_PLACES_TEXT = 'No places found';

/** The app's colours that the search draws with. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  orange: '#F46524',
  line: '#e1e1e1',
  grey: '#b1b1b1',
  marked: '#FDEEE7',
};

/** On a wide browser the search is as wide as the app's phone column, over a grey page. */
const COLUMN_MAX_WIDTH = 480;
const HINT_TEXT = 'Type the name of a suburb, a town or a Zalu hub.';

/**
 * Any state but "found" gives an empty list, so while new text waits for its answer the old rows
 * are gone and Enter has nothing to pick.
 */
function suggestionsOf(state: SuggestionState): PlaceSuggestion[] {
  return state.status === 'found' ? state.suggestions : [];
}

/** Picking a place asks for its position; a failure is shown and the search stays open. */
function useChoice(lookup: PlaceLookup, onChoose: (place: ChosenPlace) => void) {
  // Stays true after a successful pick: the spinner keeps turning and further picks are ignored
  // until the owner takes the screen away.
  const [choosing, setChoosing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const choose = (suggestion: PlaceSuggestion) => {
    // Once the screen is redrawn with a pick under way, further taps and Enter do nothing, so a
    // second place is not asked for beside the first.
    if (choosing) return;
    setChoosing(true);
    setFailure(null);
    // The failure handler is the second argument of then, not a catch after it, so it hears only a
    // failed lookup and not an error thrown by onChoose.
    lookup.details(suggestion.placeId).then(onChoose, (error: unknown) => {
      setChoosing(false);
      setFailure(error instanceof Error ? error.message : String(error));
    });
  };
  return { choosing, failure, choose, clearFailure: () => setFailure(null) };
}

/**
 * The page is a component of its own so that its insets are read inside the modal's safe area. The
 * modal's own close request, such as Android's back button, counts as a dismissal like the close
 * control.
 */
export default function PlaceAutocompleteScreen(props: PlaceAutocompleteScreenProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={props.onDismiss}>
      <ModalSafeArea>
        <SearchPage {...props} />
      </ModalSafeArea>
    </Modal>
  );
}

/** The search itself, clear of the status bar and the home indicator. */
function SearchPage({
  lookup,
  options,
  onChoose,
  onDismiss,
  debounceMs,
}: PlaceAutocompleteScreenProps) {
  const insets = useSafeAreaInsets();
  const [input, setInput] = useState('');
  // The position last asked for by the arrows. Read markedAt instead, which is held within the
  // present list.
  const [marked, setMarked] = useState(0);
  const state = useSuggestions(lookup, options, input, debounceMs);
  const suggestions = suggestionsOf(state);
  const { choosing, failure, choose, clearFailure } = useChoice(lookup, onChoose);

  // Holds the mark inside the list: a mark of 4 with two places gives min(4, 1) = 1. With no
  // places the inner max turns -1 into 0, where the list has no entry and no row is drawn.
  const markedAt = Math.min(marked, Math.max(suggestions.length - 1, 0));

  // New text brings a new list, so the mark returns to the first place, and the message of an
  // earlier failed pick goes away.
  const onChangeText = (text: string) => {
    setInput(text);
    setMarked(0);
    clearFailure();
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    if (key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
    // In a browser the up and down arrows would also move the text cursor to the start or end of
    // the field, so this is stopped even when there is no list to move through.
    event.preventDefault();
    // With an empty list the upper bound below would be -1, and storing that would leave the next
    // list without a marked row.
    if (suggestions.length === 0) return;
    const step = key === 'ArrowDown' ? 1 : -1;
    // The mark stops at both ends and does not wrap: with three places, down from 2 gives min(3,
    // 2) = 2, and up from 0 gives max(-1, 0) = 0.
    setMarked(Math.min(Math.max(markedAt + step, 0), suggestions.length - 1));
  };

  const onSubmit = () => {
    // Undefined when there are no places, so Enter then does nothing. Without any arrow key
    // pressed it picks the first place.
    const suggestion = suggestions[markedAt];
    if (suggestion) choose(suggestion);
  };

  // One spinner serves both waits: for suggestions, counted from the keystroke and so including
  // the debounce, and for the position of a picked place.
  const busy = state.status === 'waiting' || choosing;

  // Submitting keeps the focus in the field, so the arrows still work after a failed pick. The
  // scroll view lets a row take the first tap while the keyboard is up, which would otherwise only
  // close the keyboard. A failed pick is told above the rows, which stay for another try.
  return (
    <View style={styles.page}>
      <View
        testID="PlaceSearchScreen"
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onDismiss}
            style={styles.close}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color={palette.black} />
          </Pressable>
          <TextInput
            autoFocus
            value={input}
            onChangeText={onChangeText}
            onKeyPress={onKeyPress}
            onSubmitEditing={onSubmit}
            submitBehavior="submit"
            placeholder="Search for a place"
            placeholderTextColor={palette.grey}
            accessibilityLabel="Search for a place"
            autoCorrect={false}
            autoCapitalize="words"
            returnKeyType="search"
            style={styles.input}
          />
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Searching"
              color={palette.orange}
              style={styles.spinner}
            />
          ) : null}
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.results}>
          {failure ? <Text style={[styles.line, styles.failure]}>{failure}</Text> : null}
          <Status state={state} />
          <View {...suggestionList}>
            {suggestions.map((suggestion, index) => (
              <SuggestionRow
                key={suggestion.placeId}
                suggestion={suggestion}
                marked={index === markedAt}
                onPress={() => choose(suggestion)}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The suggestions are options of a list box, which a screen reader needs around them. React Native's
 * role type has no list box; the web draws the role as given.
 */
const suggestionList = { role: 'listbox', 'aria-label': 'Places' } as unknown as ViewProps;

/**
 * Tells in one line why there are no rows. A failed search is told here; a failed pick has its own
 * line in the page, because the list is still valid then.
 */
function Status({ state }: { state: SuggestionState }) {
  if (state.status === 'idle') return <Text style={styles.line}>{HINT_TEXT}</Text>;
  if (state.status === 'none') return <Text style={styles.line}>{NO_PLACES_TEXT}</Text>;
  if (state.status === 'failed') {
    return (
      <Text accessibilityRole="alert" style={[styles.line, styles.failure]}>
        {state.message}
      </Text>
    );
  }
  // "waiting" and "found" need no line: the spinner and the rows show them.
  return null;
}

interface SuggestionRowProps {
  suggestion: PlaceSuggestion;
  marked: boolean;
  onPress(): void;
}

/**
 * The label gives a screen reader the whole description in place of the two shortened texts. The
 * marked row is announced as selected, though nothing is picked until a tap or Enter.
 */
function SuggestionRow({ suggestion, marked, onPress }: SuggestionRowProps) {
  return (
    <Pressable
      role="option"
      aria-selected={marked}
      accessibilityLabel={suggestion.description}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (marked || pressed) && styles.marked]}
    >
      <MaterialIcons name="place" size={22} color={palette.grey} style={styles.pin} />
      <View style={styles.texts}>
        <Text style={styles.main} numberOfLines={1}>
          {suggestion.mainText}
        </Text>
        <Text style={styles.secondary} numberOfLines={1}>
          {suggestion.secondaryText}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The full width with a maximum fills a 390-wide phone but stops at 480 in a 1200-wide browser,
 * where the page colour shows on both sides. The zero outline removes the browser's focus ring
 * from the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#EDEDED' },
  screen: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: palette.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  close: { padding: 12 },
  input: { flex: 1, height: 56, fontSize: 18, color: palette.black, outlineWidth: 0 },
  spinner: { marginHorizontal: 12 },
  results: { flex: 1 },
  line: { paddingHorizontal: 20, paddingVertical: 16, fontSize: 16, color: '#555555' },
  failure: { color: '#C62828' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  marked: { backgroundColor: palette.marked },
  pin: { marginRight: 12 },
  texts: { flex: 1 },
  main: { fontSize: 16, color: palette.black },
  secondary: { fontSize: 13, color: '#757575', marginTop: 2 },
});
