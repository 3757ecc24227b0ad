/**
 * The id of a trip's instance at one departure: the trip's id and the departure's instant in UTC,
 * to the minute, like "PAR-WYN-0730_20300604T2130Z". Every caller naming the same departure,
 * whatever offset it writes the time with, names the same instance.
 */
export function tripInstanceIdAt(tripId: string, instant: number): string {
  const minute = new Date(instant).toISOString().slice(0, 16).replace(/[-:]/g, '');
  return `${tripId}_${minute}Z`;
}
