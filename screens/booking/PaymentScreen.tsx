import RouteNameScreen from '../../components/RouteNameScreen';

/** The trip review and booking (route `PaymentScreen`); shows its route name until the screen is built. */
export default function PaymentScreen() {
  return <RouteNameScreen name="PaymentScreen" />;
}
