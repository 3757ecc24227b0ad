/**
 * The screen stack: nine routes by name, starting on the splash screen. No route shows the
 * stack's own header (screens draw their own title bars); every push and pop uses our card
 * transition.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import BookedTripDetail from '../screens/bookings/BookedTripDetail';
import BookingConfirmation from '../screens/booking/BookingConfirmation';
import PaymentScreen from '../screens/booking/PaymentScreen';
import LoginScreen from '../screens/account/LoginScreen';
import ReturnTripScreen from '../screens/selection/ReturnTripScreen';
import TripsScreen from '../screens/selection/TripsScreen';
import { cardStyleInterpolator, cardTransitionSpec } from './cardTransition';
import { routeView } from './routeView';
import SplashScreen from './splash/SplashScreen';
import HomeDrawer from './tabs/HomeDrawer';
import WelcomeScreen from './welcome/WelcomeScreen';

export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // The stack leaves transitions off on the web unless asked; ours runs on every platform.
  animation: 'default',
  transitionSpec: { open: cardTransitionSpec, close: cardTransitionSpec },
  cardStyleInterpolator,
};

/** Each route's screen, in a view whose testID is the route name. */
const screens = {
  SplashScreen: routeView('SplashScreen', SplashScreen),
  HomeDrawer: routeView('HomeDrawer', HomeDrawer),
  LoginScreen: routeView('LoginScreen', LoginScreen),
  TripsScreen: routeView('TripsScreen', TripsScreen),
  ReturnTripScreen: routeView('ReturnTripScreen', ReturnTripScreen),
  PaymentScreen: routeView('PaymentScreen', PaymentScreen),
  WelcomeScreen: routeView('WelcomeScreen', WelcomeScreen),
  BookedTripDetail: routeView('BookedTripDetail', BookedTripDetail),
  BookingConfirmation: routeView('BookingConfirmation', BookingConfirmation),
};

const Stack = createStackNavigator();

export default function ScreenStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
      <Stack.Screen name="SplashScreen" component={screens.SplashScreen} />
      <Stack.Screen name="HomeDrawer" component={screens.HomeDrawer} />
      <Stack.Screen name="LoginScreen" component={screens.LoginScreen} />
      <Stack.Screen name="TripsScreen" component={screens.TripsScreen} />
      <Stack.Screen name="ReturnTripScreen" component={screens.ReturnTripScreen} />
      <Stack.Screen name="PaymentScreen" component={screens.PaymentScreen} />
      <Stack.Screen name="WelcomeScreen" component={screens.WelcomeScreen} />
      <Stack.Screen name="BookedTripDetail" component={screens.BookedTripDetail} />
      <Stack.Screen name="BookingConfirmation" component={screens.BookingConfirmation} />
    </Stack.Navigator>
  );
}
