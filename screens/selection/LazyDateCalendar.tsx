/**
 * Phones carry the whole app on the device: the travel-day calendar is there at once. The web build
 * fetches it separately (`LazyDateCalendar.web.tsx`).
 */
export { default } from './DateCalendar';
