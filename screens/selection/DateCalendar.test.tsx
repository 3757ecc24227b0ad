/*
 * Drives the calendar through its rendered cells and buttons, with the clock fixed so that its
 * window of days is known. Cells are found by their accessibility names, and results are read from
 * the day map passed to the mocked `onOkClick`. The clock must be set before rendering, because
 * the calendar computes its window once, on creation. Tests that close and reopen it render again
 * with the same callbacks in a new props object, which is what lets a hidden calendar show again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DayMap } from '../../services/records';
import DateCalendar, { type DateCalendarProps } from './DateCalendar';

/**
 * The mark a pressed day carries in the map handed over. Maps are compared whole, so the colour
 * has to match as well as the flag.
 */
const picked = { selected: true, color: '#F46524' };

/** Local noon of the given day, so that the day is the same in every time zone offset. */
function setToday(day: string) {
  // A date and time without an offset is read as local time. Jest accepts this call only while its
  // fake timers are installed.
  jest.setSystemTime(new Date(`${day}T12:00:00`));
}

/**
 * Returns `all` so that a test can render again with the same mocks; the given props come last and
 * override the defaults.
 */
async function renderCalendar(props: Partial<DateCalendarProps> = {}) {
  const onOkClick = jest.fn<void, [DayMap]>();
  const onCancelClick = jest.fn();
  const all: DateCalendarProps = { isVisible: true, onOkClick, onCancelClick, ...props };
  const view = await render(<DateCalendar {...all} />);
  return { onOkClick, onCancelClick, all, view };
}

/** A day's cell, found by the name a screen reader reads for it ("Thursday 2 May 2024"). */
const day = (name: string) => screen.getByLabelText(new RegExp(`^\\s*(today )?${name}\\b`));
const pressDay = async (name: string) => {
  await fireEvent.press(day(name));
};
const pressSelect = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
};

/** Whether a day can be pressed: a disabled day is a disabled button that hears no presses. */
const isPickable = (name: string) => day(name).props.accessibilityState?.disabled !== true;

// Hooks of the outer level run before those inside a describe, so the clock is already fake when a
// nested beforeEach calls setToday.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the window of weekdays', () => {
  // 1 May 2024 is a Wednesday, 3 May 2024 a Friday.
  it.each([
    {
      today: '2024-05-01',
      pickable: [
        'Thursday 2 May',
        'Friday 3 May',
        'Monday 6 May',
        'Tuesday 7 May',
        'Wednesday 8 May',
      ],
      unpickable: ['Wednesday 1 May', 'Saturday 4 May', 'Sunday 5 May', 'Thursday 9 May'],
    },
    {
      today: '2024-05-03',
      pickable: [
        'Monday 6 May',
        'Tuesday 7 May',
        'Wednesday 8 May',
        'Thursday 9 May',
        'Friday 10 May',
      ],
      unpickable: ['Friday 3 May', 'Saturday 4 May', 'Sunday 5 May', 'Monday 13 May'],
    },
  ])('from $today, five weekdays after a skipped day', async ({ today, pickable, unpickable }) => {
    setToday(today);
    // From Wednesday 1 May one skipped day makes 2 May the first day, and the five weekdays are 2,
    // 3, 6, 7 and 8 May. From Friday 3 May the start falls on a Saturday, so the count runs from
    // Monday 6 to Friday 10 May.
    const { onOkClick } = await renderCalendar({ skipDays: 1, advanceDays: 5 });
    for (const name of pickable) expect(isPickable(`${name} 2024`)).toBe(true);
    for (const name of unpickable) expect(isPickable(`${name} 2024`)).toBe(false);
    // The unpickable days are pressed too, so the five keys below also show that those presses
    // left no mark.
    for (const name of [...pickable, ...unpickable]) await pressDay(`${name} 2024`);
    await pressSelect();
    expect(Object.keys(onOkClick.mock.calls[0][0])).toHaveLength(5);
  });

  it('with the usual 45 weekdays shows May and June only, so the window’s July days are out of reach', async () => {
    setToday('2024-05-01');
    await renderCalendar({ skipDays: 1, advanceDays: 45 });
    expect(isPickable('Thursday 2 May 2024')).toBe(true);
    // The 45 weekdays from 2 May are 2 in its first week, 40 in the eight weeks up to 28 June, and
    // then 1 to 3 July. The list shows the starting month and one more, so July has no cells.
    expect(isPickable('Friday 28 June 2024')).toBe(true);
    expect(isPickable('Saturday 29 June 2024')).toBe(false);
    expect(screen.queryByLabelText(/April 2024/)).toBeNull();
    expect(screen.queryByLabelText(/ July 2024/)).toBeNull();
  });

  it('holds no pickable day with no weekday in it', async () => {
    setToday('2024-05-01');
    const { onOkClick } = await renderCalendar({ advanceDays: 0 });
    await pressDay('Thursday 2 May 2024');
    // The press is dropped before it can enable the button, and with no day picked at the start
    // the button began disabled.
    expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
    expect(onOkClick).not.toHaveBeenCalled();
  });
});

describe('picking days', () => {
  beforeEach(() => setToday('2024-05-01'));

  it('enables "Select" at the first press and hands over the days in the order picked', async () => {
    const { onOkClick } = await renderCalendar();
    expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
    await pressDay('Tuesday 7 May 2024');
    await pressDay('Thursday 2 May 2024');
    await pressDay('Friday 3 May 2024');
    await pressDay('Tuesday 7 May 2024'); // unpicked
    await pressDay('Monday 6 May 2024');
    await pressDay('Tuesday 7 May 2024'); // picked again, so last
    await pressSelect();
    expect(onOkClick).toHaveBeenCalledWith({
      '2024-05-02': picked,
      '2024-05-03': picked,
      '2024-05-06': picked,
      '2024-05-07': picked,
    });
    // Comparing objects ignores the order of their keys, so the order is checked separately. 7 May
    // was picked first, but unpicking gave up its place: 2, 3 and 6 May now stand before it.
    expect(Object.keys(onOkClick.mock.calls[0][0])).toEqual([
      '2024-05-02',
      '2024-05-03',
      '2024-05-06',
      '2024-05-07',
    ]);
  });

  it('"Select" with every day unpicked hands over no day', async () => {
    const { onOkClick } = await renderCalendar();
    await pressDay('Thursday 2 May 2024');
    // The second press unpicks the day, yet "Select" stays enabled because a press only ever
    // switches it on. The caller must therefore be ready for an empty map.
    await pressDay('Thursday 2 May 2024');
    await pressSelect();
    expect(onOkClick).toHaveBeenCalledWith({});
  });

  it('offers only the given days when the others are disabled', async () => {
    const { onOkClick } = await renderCalendar({
      defaultDates: { '2024-05-06': picked, '2024-05-08': picked },
      disableUnselectedDates: true,
    });
    expect(isPickable('Tuesday 7 May 2024')).toBe(false);
    // 2 May is a weekday inside the default window; it is disabled here because it is not among
    // the given days.
    expect(isPickable('Thursday 2 May 2024')).toBe(false);
    await pressDay('Tuesday 7 May 2024');
    // The press on 7 May changes nothing, and this one unpicks a day that started picked, which
    // leaves 8 May alone.
    await pressDay('Monday 6 May 2024');
    await pressSelect();
    expect(onOkClick).toHaveBeenCalledWith({ '2024-05-08': picked });
  });
});

describe('a calendar that opens with days picked', () => {
  beforeEach(() => setToday('2024-05-01'));

  it('takes them with "Select" at once', async () => {
    const { onOkClick } = await renderCalendar({
      defaultDates: { '2024-05-06': picked, '2024-05-08': picked },
      disableUnselectedDates: true,
    });
    // The button's first state comes from the starting marks, so days that open picked need no
    // press.
    expect(screen.getByRole('button', { name: 'Select' })).toBeEnabled();
    await pressSelect();
    expect(onOkClick).toHaveBeenCalledWith({ '2024-05-06': picked, '2024-05-08': picked });
  });

  it('shows the message it is given beside its buttons', async () => {
    const { all, view } = await renderCalendar();
    expect(screen.queryByTestId('calendar-message')).toBeNull();
    // The calendar keeps no message of its own: the text shows as soon as the screen passes it and
    // does not disturb the picks.
    await view.rerender(<DateCalendar {...all} message="Please select a Date" />);
    expect(screen.getByTestId('calendar-message')).toHaveTextContent('Please select a Date');
  });
});

describe('closing and opening again', () => {
  beforeEach(() => setToday('2024-05-01'));

  it('"Cancel" forgets the picks since creation but keeps "Select" enabled', async () => {
    const { onOkClick, onCancelClick, all, view } = await renderCalendar({
      defaultDates: { '2024-05-02': picked },
    });
    await pressDay('Thursday 2 May 2024');
    await pressDay('Friday 3 May 2024');
    // By now the picks are 3 May alone. "Cancel" puts back the marks from creation, so 2 May
    // returns and 3 May is dropped.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelClick).toHaveBeenCalled();
    // The calendar is gone although `isVisible` is still true: it hides itself for the props
    // object it was closed with.
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    await view.rerender(<DateCalendar {...all} isVisible />);
    // This press works because "Cancel" restores the marks without disabling the button again.
    await pressSelect();
    expect(onOkClick).toHaveBeenCalledWith({ '2024-05-02': picked });
  });

  it('"Select" closes it; opened again it shows the same picks', async () => {
    const { onOkClick, all, view } = await renderCalendar();
    await pressDay('Friday 3 May 2024');
    await pressSelect();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    await view.rerender(<DateCalendar {...all} isVisible={false} />);
    // The picks are state of the calendar itself, which stays mounted while its modal is hidden,
    // so they outlast the closing.
    await view.rerender(<DateCalendar {...all} isVisible />);
    await pressSelect();
    expect(onOkClick).toHaveBeenLastCalledWith({ '2024-05-03': picked });
  });

  it('stays open after "Select" when the screen keeps asking for it', async () => {
    const { all, view } = await renderCalendar();
    await pressDay('Friday 3 May 2024');
    await pressSelect();
    // No value changes here, but a new props object is enough to end the hiding. This is how a
    // screen that refuses the picks keeps the calendar open.
    await view.rerender(<DateCalendar {...all} />);
    expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
  });
});
