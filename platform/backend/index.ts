/**
 * The app's backend: the HTTP + WebSocket client of the Zalu server at the build setting
 * `backendUrl`, or, on the web, at the address the page was loaded from.
 */
import { Platform } from 'react-native';

import buildSettings from '../buildSettings';
import device from '../device';
import { createHttpBackend } from './createHttpBackend';
import { createLaunchLinkSource } from './launchLink';
import { pageFetch } from './pageFetch';
import { serverAddress } from './serverAddress';
import sessionStore from './sessionStore';
import type { Backend } from './types';
import { openWebSocket } from './watchHub';

export type {
  AuthUser,
  Backend,
  BackendError,
  DocumentData,
  DocumentSnapshot,
  PhoneConfirmation,
  PhoneVerificationEvent,
  Unsubscribe,
} from './types';

const backend: Backend = createHttpBackend({
  baseUrl: serverAddress(),
  fetch: pageFetch,
  createSocket: openWebSocket,
  sessionStore,
  launchLinks: createLaunchLinkSource(),
  platformOS: Platform.OS,
  getDeviceId: () => device.getUniqueId(),
  refreshSession: Platform.OS === 'web' || buildSettings.backendUrl !== '',
});

export default backend;
