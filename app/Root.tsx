/**
 * The root component: starts the bug-reporting service and configures the card payment service
 * once, then lays the app out: the safe area, the store around the screen stack, and the hosts of
 * the place search, the card form, our own alert dialog and snackbar.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import bugReport, { type BugReport } from '../platform/bugReport';
import { AlertHost, SnackbarHost } from '../platform/device';
import cardPayments, { CardFormHost, serverCardTokenizer } from '../platform/payments';
import { PlaceAutocompleteHost, serverPlaceLookup } from '../platform/places';
import buildSettings from '../platform/buildSettings';
import AppStore from '../state/AppStore';
import appName from './appName';
import { createBrowserHistory } from './browserHistory';
import { navigationRef } from './navigationRef';
import PhoneColumn from './PhoneColumn';
import ScreenStack from './ScreenStack';

/** The browser tab always shows the app's name, never a route name. */
const documentTitle = { formatter: () => appName.displayName };

const browserHistory = createBrowserHistory(Platform.OS, () =>
  typeof window === 'undefined' ? undefined : window.location,
);

export interface RootProps {
  /** The bug-reporting service to start (tests give a fake). */
  bugReportService?: BugReport;
}

export default function Root({ bugReportService = bugReport }: RootProps) {
  useEffect(() => {
    bugReportService.start({
      token: buildSettings.bugReportToken,
      invocationEvents: ['shake'],
      welcomeMessage: 'disabled',
    });
  }, [bugReportService]);
  useEffect(() => cardPayments.configure({ publishableKey: buildSettings.stripeKey }), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <Provider store={AppStore}>
        <PhoneColumn>
          <SafeAreaView style={styles.fill}>
            {/* Inside the safe area the screens see no further insets (the tab bar adds none). */}
            <SafeAreaProvider style={styles.fill}>
              <NavigationContainer
                ref={navigationRef}
                linking={browserHistory}
                documentTitle={documentTitle}
              >
                <ScreenStack />
              </NavigationContainer>
              <PlaceAutocompleteHost lookup={serverPlaceLookup} />
              <CardFormHost tokenizer={serverCardTokenizer} />
              <AlertHost />
              <SnackbarHost />
            </SafeAreaProvider>
          </SafeAreaView>
        </PhoneColumn>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
