/** The route names of the screen stack; screens refer to each other only by these. */
export const routeNames = [
  'SplashScreen',
  'HomeDrawer',
  'LoginScreen',
  'TripsScreen',
  'ReturnTripScreen',
  'PaymentScreen',
  'WelcomeScreen',
  'BookedTripDetail',
  'BookingConfirmation',
] as const;

export type RouteName = (typeof routeNames)[number];
