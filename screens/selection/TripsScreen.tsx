import RouteNameScreen from '../../components/RouteNameScreen';

/** The onward trip selection (route `TripsScreen`); shows its route name until the screen is built. */
export default function TripsScreen() {
  return <RouteNameScreen name="TripsScreen" />;
}
