/** Fixed sizes (device-independent points) and map regions (degrees). */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

const homePageMapMargins: EdgePadding = { top: 220, right: 20, left: 20, bottom: 10 };
const tripPageMapMargins: EdgePadding = { top: 20, right: 20, left: 20, bottom: 20 };
const homePageMapInitialLocation: MapRegion = {
  latitude: -25.734968,
  longitude: 134.489563,
  latitudeDelta: 10,
  longitudeDelta: 10,
};

const Metrics = {
  headerIcon: 24,
  headerLeftPadding: 15,
  homePageMapMargins,
  tripPageMapMargins,
  homePageMapInitialLocation,
  homePageMapDelta: 0.03,
  bookingPageMapDelta: 0.002,
  paymentArrow: 20,
  /** The widest the app draws on a wide browser window: a phone-wide column. */
  phoneColumnMaxWidth: 480,
} as const;

export default Metrics;
