/**
 * Registers the root component with the phone under the app's name ("zalu"), and with Expo's
 * runtime (which starts the component it knows as "main" and, on the web, renders it into the
 * page). The in-app development warning overlays are switched off.
 */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, LogBox } from 'react-native';

import appName from './appName';

export function registerApp(root: ComponentType): void {
  LogBox.ignoreAllLogs();
  AppRegistry.registerComponent(appName.name, () => root);
  registerRootComponent(root);
}
