import RouteNameScreen from '../../components/RouteNameScreen';

/** The booking summary (route `BookingConfirmation`); shows its route name until the screen is built. */
export default function BookingConfirmation() {
  return <RouteNameScreen name="BookingConfirmation" />;
}
