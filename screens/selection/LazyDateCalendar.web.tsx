/**
 * Web: the travel-day calendar and its calendar library come as a separate chunk, fetched when a
 * selection screen first shows, so the app's first load does without them. Until the chunk is
 * there nothing is drawn in the calendar's place.
 */
import { lazy, Suspense } from 'react';

import type { DateCalendarProps } from './DateCalendar';

const DateCalendar = lazy(() => import('./DateCalendar'));

export default function LazyDateCalendar(props: DateCalendarProps) {
  return (
    <Suspense fallback={null}>
      <DateCalendar {...props} />
    </Suspense>
  );
}
