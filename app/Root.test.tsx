/*
 * Renders the whole root component over a fake backend and device, checks what a first start shows
 * and that bug reporting starts a single time, then checks the registration under the app's names.
 * The backend and device are module-wide settings put in place before a render, while the
 * bug-reporting fake is passed as a prop. The hook after the tests takes the settings back and
 * empties storage, so that one test's saved data cannot change what the next one's start-up finds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { settle } from '../components/testing/settle';
import { createFakeBugReport } from '../platform/bugReport/testing';
import { createFakeBackend } from '../platform/backend/testing';
import { setDeviceForTesting } from '../platform/device';
import { showDialog } from '../platform/device/dialogs';
import { createFakeDevice } from '../platform/device/testing';
import { setBackendForTesting } from '../services/BackendService';
import buildSettings from '../platform/buildSettings';
import { registerApp } from './registerApp';
import Root from './Root';

// The safe-area library's own stand-in: fixed insets instead of the phone's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(async () => {
  setBackendForTesting(null);
  setDeviceForTesting(null);
  await AsyncStorage.clear();
});

describe('root component', () => {
  it('starts bug reporting once and opens the welcome slides for a new visitor', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setBackendForTesting(createFakeBackend());
    setDeviceForTesting(createFakeDevice());
    const bugReport = createFakeBugReport();
    const view = await render(<Root bugReportService={bugReport} />);
    // Real time has to pass here: 600 ms outlasts the 500 ms card transition, during which the
    // splash screen can still be mounted under the arriving card.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(screen.getByText('Welcome To Zalu')).toBeTruthy();
    expect(screen.queryByTestId('SplashScreen')).toBeNull();
    // The effect that starts the service depends on the service object, so drawing again with the
    // same fake must leave one entry in its list of starts.
    await view.rerender(<Root bugReportService={bugReport} />);
    expect(bugReport.starts).toEqual([
      {
        token: buildSettings.bugReportToken,
        invocationEvents: ['shake'],
        welcomeMessage: 'disabled',
      },
    ]);
    log.mockRestore();
  });

  it('draws the dialogs of the device layer', async () => {
    setBackendForTesting(createFakeBackend());
    setDeviceForTesting(createFakeDevice({ permission: 'denied' }));
    await render(<Root bugReportService={createFakeBugReport()} />);
    // The dialog is asked for from outside the component tree, and the alert host inside the root
    // has to pick it up.
    await act(async () => showDialog({ title: 'Share', message: 'Join me', buttons: [] }));
    await settle();
    expect(screen.getByText('Join me')).toBeTruthy();
  });
});

describe('app registration', () => {
  it('registers the root component under the app name', () => {
    registerApp(Root);
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['zalu', 'main']));
  });
});
