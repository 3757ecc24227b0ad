/**
 * Web: the travel-day calendar and its calendar library come as a separate chunk, fetched when a
 * selection screen first shows, so the app's first load does without them. Until the chunk is
 * there nothing is drawn in the calendar's place. A chunk that cannot be fetched is asked for again
 * when the calendar is next opened; opened meanwhile, the calendar says so and stays closed.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';

import device from '../../platform/device';
import type { DateCalendarProps } from './DateCalendar';

type Calendar = ComponentType<DateCalendarProps>;

export const calendarUnreachable = 'The calendar could not be loaded. Check your connection.';

let loaded: Calendar | null = null;
let loading: Promise<Calendar> | null = null;

function loadCalendar(): Promise<Calendar> {
  loading ??= import('./DateCalendar').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export default function LazyDateCalendar(props: DateCalendarProps) {
  const [Calendar, setCalendar] = useState<Calendar | null>(() => loaded);
  const { isVisible } = props;
  const cancel = useRef(props.onCancelClick);
  useEffect(() => {
    cancel.current = props.onCancelClick;
  });

  useEffect(() => {
    if (Calendar) return undefined;
    let current = true;
    loadCalendar().then(
      (component) => {
        if (current) setCalendar(() => component);
      },
      () => {
        if (!current || !isVisible) return;
        device.showSnackbar(calendarUnreachable);
        cancel.current();
      },
    );
    return () => {
      current = false;
    };
  }, [Calendar, isVisible]);

  return Calendar ? <Calendar {...props} /> : null;
}
