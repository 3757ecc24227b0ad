/**
 * Fixed texts, analytics event names, page addresses and the settings that trip links and card
 * payments need. Addresses, keys and ids are build settings; nothing here is a deployment value.
 */
import { linkAddresses } from '../platform/backend/linkAddresses';
import buildSettings from '../platform/buildSettings';
import { travelDateFormat } from './travelDate';

const feedbackSubject = 'Zalu App Feedback';
const links = linkAddresses();

const AppConstants = {
  travelDateFormat,

  // Analytics event names.
  pickUpAdressEvent: 'pick_up_address',
  dropAddressEvent: 'drop_address',
  pickUpAddressClearEvent: 'pick_up_address_clear',
  dropAddressClearEvent: 'drop_address_clear',
  onwardTripToggledEvent: 'onward_trip_toggled',
  tripOnwardSelectedEvent: 'trip_onward_selected',
  tripreturnSelectedEvent: 'trip_return_selected',
  returnTripSkipEvent: 'return_trip_skip',
  previousScreenEvent: 'previous_screen',
  paymentClickEvent: 'make_payment_click',
  tripDeletedEvent: 'trip_deleted',
  loginClickedEvent: 'login_click',
  loginSkipEvent: 'login_skip',
  loginSuccessEvent: 'login_success',
  loginFailEvent: 'login_fail',
  loginAccountErrorEvent: 'login_account_error',
  accountDetailOnAppLaunchEvent: 'account_detail_app_launch',
  accountDetailPaymentEvent: 'account_detail_payment',
  accountDetailProfileEvent: 'account_detail_profile',
  termOfServiceClickEvent: 'term_of_service_click',
  privaryPolicyClickEvent: 'privacy_policy_click',

  // Texts shown by screens, spacing included.
  termsOfService: 'Terms of Service ',
  termsOfServiceNew: 'Zalu\u2019s Terms & conditions',
  privacyPolicy: 'Privacy Policy',
  skip: 'Skip for now',
  tripDetails: 'TRIP DETAILS',
  notes: 'NOTES',
  paymentGuide0: 'Total Price includes 10% GST',
  paymentGuide1: 'Guaranteed seats when booked.',
  paymentGuide2: 'Strictly no cancellation allowed.',
  paymentGuide3: 'Payment will be processed after each trip is completed.',
  onward: 'ONWARD : ',
  return: 'RETURN : ',
  feedback: 'Send Feedback',
  nextThreeDay: 'Next Few Trips',
  others: 'Future Trips',

  // Addresses and settings of this build.
  termServiceUrl: buildSettings.termServiceUrl,
  privacyPolicyUrl: buildSettings.privacyPolicyUrl,
  feedbackLink: `mailto:${buildSettings.supportEmail}?subject=${encodeURIComponent(feedbackSubject)}`,
  faqLink: buildSettings.faqLink,
  appLink: links.appLink,
  deepLinkURL: links.deepLinkURL,
  androidAppId: buildSettings.androidAppId,
  iosBundleId: buildSettings.iosBundleId,
  iosAppId: buildSettings.iosAppId,
  stripeKey: buildSettings.stripeKey,
  directionsKey: buildSettings.directionsKey,
  bugReportToken: buildSettings.bugReportToken,
  backendUrl: buildSettings.backendUrl,
  mapTileUrl: buildSettings.mapTileUrl,
  buildNumber: buildSettings.buildNumber,
} as const;

export type AppConstantsTable = typeof AppConstants;

export default AppConstants;

/** The screen names that screens report to analytics when they are created. */
export const analyticsScreenNames = {
  splash: 'SplashScreen',
  home: 'HomeScreen',
  login: 'LoginScreen',
  trips: 'TripsScreen',
  returnTrips: 'ReturnTripsScreen',
} as const;
