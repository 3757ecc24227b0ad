import RouteNameScreen from '../../components/RouteNameScreen';

/** The booked trip detail (route `BookedTripDetail`); shows its route name until the screen is built. */
export default function BookedTripDetail() {
  return <RouteNameScreen name="BookedTripDetail" />;
}
