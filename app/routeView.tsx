/**
 * Wraps a route's screen in a view whose testID is the route name, so browser tests find every
 * route the same way, whoever draws the screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type RouteScreenProps = StackScreenProps<ParamListBase>;

export function routeView<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function RouteView(props: P) {
    return (
      <View style={styles.route} testID={name}>
        <Screen {...props} />
      </View>
    );
  }
  RouteView.displayName = `Route(${name})`;
  return RouteView;
}

const styles = StyleSheet.create({ route: { flex: 1 } });
