import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromScreenReaders } from './AppIcon';
import Colors from './Colors';
import Metrics from './Metrics';

/** The part of a screen's navigator that the header acts on. */
export interface HeaderNavigation {
  goBack(): void;
}

export interface ScreenHeaderProps {
  text: string;
  /** When given, the back arrow is shown and acts on this navigator. */
  navigation?: HeaderNavigation;
  /** Whether the back arrow returns to the previous screen after the screen's own handler ran. */
  goBack?: boolean;
}

const barHeight = 40;
const arrowWidth = Metrics.headerIcon + 2 * Metrics.headerLeftPadding;

function backHandlerOf(params: unknown): (() => void) | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const handler = (params as { onBackPress?: unknown }).onBackPress;
  return typeof handler === 'function' ? (handler as () => void) : undefined;
}

/** The title bar of a screen, with a back arrow when the screen gives its navigator. */
export default function ScreenHeader({ text, navigation, goBack = true }: ScreenHeaderProps) {
  const route = useContext(NavigationRouteContext);

  const onBackButtonClick = () => {
    backHandlerOf(route?.params)?.();
    if (goBack) navigation?.goBack();
  };

  return (
    <View style={styles.bar}>
      {navigation ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBackButtonClick}
          style={styles.back}
        >
          <MaterialIcons
            name="keyboard-backspace"
            size={Metrics.headerIcon}
            color={Colors.iconBlackColor}
            {...hiddenFromScreenReaders}
          />
        </Pressable>
      ) : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, navigation ? styles.titleBesideArrow : null]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: barHeight,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.iconWhiteColor,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 10,
    elevation: 4,
  },
  back: { padding: Metrics.headerLeftPadding },
  title: { flex: 1, fontSize: 20, textAlign: 'center', color: Colors.iconBlackColor },
  titleBesideArrow: { marginRight: arrowWidth },
});
