import RouteNameScreen from '../../components/RouteNameScreen';

/** The return trip selection (route `ReturnTripScreen`); shows its route name until the screen is built. */
export default function ReturnTripScreen() {
  return <RouteNameScreen name="ReturnTripScreen" />;
}
