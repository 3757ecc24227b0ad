/** The one thing the account screens need from a navigator: dispatching a stack action. */
import { StackActions, type NavigationAction } from '@react-navigation/native';

export interface ActionDispatcher {
  dispatch(action: NavigationAction): void;
}

/**
 * Pushes a route onto the screen stack. Dispatching lets the action travel from a tab screen up to the
 * stack that holds the tabs.
 */
export function pushRoute(navigation: ActionDispatcher, route: string, params?: object): void {
  navigation.dispatch(StackActions.push(route, params));
}
