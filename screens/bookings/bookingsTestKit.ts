/** A booked trip as the server writes it, for the tests of the bookings screens. */
import type { BookedTrip } from '../../services/records';

/**
 * The underscored keys are the ones `pointOfGeo` reads; it gives null for an object without them.
 */
export const parramattaGeo = { _latitude: -33.81815, _longitude: 151.00405 };
export const wynyardGeo = { _latitude: -33.8656, _longitude: 151.2063 };

/**
 * Given fields replace the defaults whole, so passing `vehicle` drops all four default vehicle
 * values. By default 2 of 5 needed seats are booked, so 3 are awaited. The instance id's 20:30Z on
 * 3 December is the travel date's 07:30+11:00 on the 4th.
 */
export function bookedTrip(fields: Partial<BookedTrip> = {}): BookedTrip {
  return {
    documentId: 'booking-1',
    tripInstanceId: 'PAR-WYN-0730_20301203T2030Z',
    tripId: 'PAR-WYN-0730',
    tripTravelDate: '2030-12-04T07:30:00.000+11:00',
    tripStartTime: '07:30',
    timeZone: 'Australia/Sydney',
    tripFare: 12.5,
    tripMinSeats: 5,
    seatsBooked: 2,
    status: 'PENDING',
    tripCode: '4821',
    pickUpHubName: 'Parramatta Station',
    pickUpHubAddress: 'Argyle St, Parramatta NSW 2150',
    pickUpHubGeo: parramattaGeo,
    dropOffHubName: 'Wynyard',
    dropOffHubAddress: 'York St, Sydney NSW 2000',
    dropOffHubGeo: wynyardGeo,
    vehicle: {
      vehicleId: 'ZV01',
      vehicleMake: 'Toyota',
      vehicleModel: 'HiAce Commuter',
      vehicleRego: 'BK92XE',
    },
    ...fields,
  };
}
