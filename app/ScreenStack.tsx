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
import SplashScreen from './splash/SplashScreen';
import HomeDrawer from './tabs/HomeDrawer';
import WelcomeScreen from './welcome/WelcomeScreen';

export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  transitionSpec: { open: cardTransitionSpec, close: cardTransitionSpec },
  cardStyleInterpolator,
};

const Stack = createStackNavigator();

export default function ScreenStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="HomeDrawer" component={HomeDrawer} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="TripsScreen" component={TripsScreen} />
      <Stack.Screen name="ReturnTripScreen" component={ReturnTripScreen} />
      <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
      <Stack.Screen name="BookedTripDetail" component={BookedTripDetail} />
      <Stack.Screen name="BookingConfirmation" component={BookingConfirmation} />
    </Stack.Navigator>
  );
}
