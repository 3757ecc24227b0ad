/**
 * Travel date-times as the app makes and reads them. The departure of a trip day is made by the
 * one function that the server uses too, in the trip's own time zone; see contracts/travelDate.
 */
import dayjs from 'dayjs';

import { travelDateFormat } from '../contracts/travelDate';

export {
  dayKeyFormat,
  dayKeyIn,
  travelDateFormat,
  travelDateInstant,
  travelDateTime,
} from '../contracts/travelDate';

/** A moment written in `travelDateFormat` at the phone's local offset (an account's creation time). */
export function formatTravelDate(moment: Date): string {
  return dayjs(moment).format(travelDateFormat);
}
