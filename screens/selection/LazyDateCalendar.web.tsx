/**
 * Web: the travel-day calendar and its calendar library come as a separate chunk, fetched when a
 * selection screen first shows, so the app's first load does without them. Until the chunk is
 * there nothing is drawn in the calendar's place. A chunk that cannot be fetched is asked for again
 * when the calendar is next opened; opened meanwhile, the calendar says so and stays closed.
 */
import type { ComponentType } from 'react';

import device from '../../platform/device';
import { lazyChunk, useChunk } from '../../platform/lazyChunk';
import type { DateCalendarProps } from './DateCalendar';

export const calendarUnreachable = 'The calendar could not be loaded. Check your connection.';

const calendarChunk = lazyChunk<ComponentType<DateCalendarProps>>(() =>
  import('./DateCalendar').then((module) => module.default),
);

export default function LazyDateCalendar(props: DateCalendarProps) {
  const { isVisible, onCancelClick } = props;
  const Calendar = useChunk(
    calendarChunk,
    () => {
      if (!isVisible) return;
      device.showSnackbar(calendarUnreachable);
      onCancelClick();
    },
    isVisible,
  );
  // The chunk's component, made once when the chunk was evaluated, never during a render.
  // eslint-disable-next-line react-hooks/static-components
  return Calendar ? <Calendar {...props} /> : null;
}
