/**
 * Wraps a route's screen in a view whose testID is the route name, so browser tests find every
 * route the same way, whoever draws the screen. Each time the route is shown, the focus moves into
 * it (onto its heading), away from the screen it covers or replaces.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreen } from './screenFocus';

export type RouteScreenProps = StackScreenProps<ParamListBase>;

/** Moves the focus into the view each time the route is shown, once the screen is drawn. */
function useFocusOnShow() {
  const view = useRef<View>(null);
  useFocusEffect(useCallback(() => focusScreen(view.current), []));
  return view;
}

export function routeView<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function RouteView(props: P) {
    const view = useFocusOnShow();
    return (
      <View ref={view} style={styles.route} testID={name}>
        <Screen {...props} />
      </View>
    );
  }
  RouteView.displayName = `Route(${name})`;
  return RouteView;
}

const styles = StyleSheet.create({ route: { flex: 1 } });
