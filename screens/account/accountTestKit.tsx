/**
 * Test fixture for the account screens: the in-memory backend and device in place of the real ones,
 * a fresh store, and a real screen stack with an opener screen below the screen under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  createFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from '../../platform/backend/testing';
import { settle } from '../../components/testing/settle';
import { setDeviceForTesting } from '../../platform/device';
import {
  createFakeDevice,
  type FakeDevice,
  type FakeDeviceOptions,
} from '../../platform/device/testing';
import { setBackendForTesting } from '../../services/BackendService';
import { createAppStore, type AppStoreType } from '../../state/AppStore';

export interface Fakes {
  backend: FakeBackend;
  device: FakeDevice;
  store: AppStoreType;
}

export interface FakeOptions {
  backend?: FakeBackendOptions;
  device?: FakeDeviceOptions;
  /** Values on the device's key-value store before the screen opens. */
  storage?: Record<string, string>;
}

export async function setUpFakes(options: FakeOptions = {}): Promise<Fakes> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(options.storage ?? {}));
  const backend = createFakeBackend(options.backend);
  const device = createFakeDevice(options.device);
  setBackendForTesting(backend);
  setDeviceForTesting(device);
  return { backend, device, store: createAppStore() };
}

export function stored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

const Stack = createStackNavigator<ParamListBase>();

function OpenerScreen() {
  return <Text>Opener screen</Text>;
}

function HomeDrawerScreen() {
  return <Text>Home tabs</Text>;
}

function WelcomeScreen() {
  return <Text>Welcome slides</Text>;
}

/** Stands in for the sign-in screen: shows its parameters and goes back when pressed. */
function LoginPlaceholder({ navigation, route }: StackScreenProps<ParamListBase>) {
  return (
    <Text onPress={() => navigation.goBack()}>
      {`Sign-in with ${JSON.stringify(route.params ?? {})}`}
    </Text>
  );
}

const otherRoutes: Record<string, ComponentType<never>> = {
  HomeDrawer: HomeDrawerScreen,
  WelcomeScreen,
  LoginScreen: LoginPlaceholder,
};

/** Renders `component` as the route `name`, pushed over an opener screen. */
export async function renderInStack(
  store: AppStoreType,
  name: string,
  component: ComponentType<never>,
  params?: object,
) {
  const view = await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={OpenerScreen} />
          <Stack.Screen name={name} component={component as ComponentType<object>} />
          {Object.entries(otherRoutes)
            .filter(([route]) => route !== name)
            .map(([route, screen]) => (
              <Stack.Screen key={route} name={route} component={screen as ComponentType<object>} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settleStack();
  return view;
}

/** Lets the stack finish its card animations, which end on a later frame. */
export const settleStack = (): Promise<void> => settle();

/** Runs the test body as if on the given phone platform. */
export function runAsPlatform(os: 'ios' | 'android' | 'web'): void {
  const original = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));
}
