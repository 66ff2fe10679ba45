/*
 * Checks the day arithmetic directly and the calendar components through their accessible names
 * and roles. The component tests run on a fake clock, and those that depend on today set it to
 * March 7, 2024, a Thursday. Small wrapper components play the caller: they record each callback
 * and pass the new value back as a prop, so a test covers the whole round trip. Timers must return
 * to real ones after each test, or the fake clock would leak into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarSlider } from './CalendarSlider';
import { dayLook, monthWeeks, weekStart } from './calendarDays';
import { DatePicker } from './DatePicker';
import { DatePickerSheet } from './DatePickerSheet';
import { WheelPicker, wheelItemHeight } from './WheelPicker';

const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });

describe('calendar days', () => {
  // Luxon numbers Thursday 4, so March 7 goes back four days to March 3. Sunday is 7, and 7 % 7 =
  // 0 leaves March 3 and March 10 where they are.
  it.each([
    ['2024-03-07', '2024-03-03'],
    ['2024-03-03', '2024-03-03'],
    ['2024-03-09', '2024-03-03'],
    ['2024-03-10', '2024-03-10'],
  ])('the week of %s starts on Sunday %s', (day, sunday) => {
    expect(weekStart(utc(day)).toISODate()).toBe(sunday);
  });

  it('reads a date in its own zone', () => {
    // This moment is already March 8 at 04:30 in UTC, so converting the zone instead of reading
    // the local date would put March 7 out of range.
    const lateInNewYork = DateTime.fromISO('2024-03-07T23:30', { zone: 'America/New_York' });
    expect(weekStart(lateInNewYork).toISODate()).toBe('2024-03-03');
    expect(
      dayLook(utc('2024-03-07'), {
        first: lateInNewYork,
        last: lateInNewYork,
        selected: lateInNewYork,
      }),
    ).toBe('selected');
  });

  // The row count depends on the first weekday as well as the length: February 2026 starts on a
  // Sunday and fills 4 weeks, while March 2024 starts on a Friday, so 5 leading days plus 31 need
  // 6.
  it.each([
    ['2024-02', 5, '2024-01-28', '2024-03-02'],
    ['2026-02', 4, '2026-02-01', '2026-02-28'],
    ['2024-03', 6, '2024-02-25', '2024-04-06'],
  ])('%s spans %s weeks from %s to %s', (month, count, from, to) => {
    const weeks = monthWeeks(utc(`${month}-01`));
    expect(weeks).toHaveLength(count);
    expect(weeks[0]![0]!.toISODate()).toBe(from);
    expect(weeks.at(-1)![6]!.toISODate()).toBe(to);
  });

  const base = { first: utc('2024-03-05'), last: utc('2024-03-20'), selected: utc('2024-03-07') };
  // The rows pin down the precedence of the looks. March 4 is today but out of range, March 7 is
  // both today and selected, and March 10 is a Sunday but lies outside the month shown.
  it.each([
    ['2024-03-04', { today: utc('2024-03-04') }, 'disabled'],
    ['2024-03-07', { today: utc('2024-03-07') }, 'selected'],
    ['2024-03-08', { today: utc('2024-03-08') }, 'today'],
    ['2024-03-08', {}, 'default'],
    ['2024-03-09', {}, 'weekend'],
    ['2024-03-10', { month: utc('2024-02-01') }, 'outside'],
  ])('%s with %j looks %s', (day, extra, look) => {
    expect(dayLook(utc(day), { ...base, ...extra })).toBe(look);
  });
});

describe('CalendarSlider', () => {
  beforeEach(() => {
    // Letting the fake clock also run with real time keeps asynchronous waits from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Date counts months from 0, so 2 is March. The time is local, matching how the components
    // read the device's date.
    vi.setSystemTime(new Date(2024, 2, 7, 10));
  });
  afterEach(() => vi.useRealTimers());

  function Strip({ onDay }: { onDay: (d: DateTime) => void }) {
    // The selection starts as a local date and becomes a UTC day after the first pick; the strip
    // must handle both.
    const [selected, setSelected] = useState<DateTime>(DateTime.local(2024, 3, 7));
    return (
      <CalendarSlider
        firstDay={DateTime.local(2024, 3, 6)}
        lastDay={DateTime.local(2024, 4, 17)}
        selectedDay={selected}
        onDaySelected={(day) => {
          onDay(day);
          setSelected(day);
        }}
      />
    );
  }

  it('ignores the selected day and days out of range, and picks another', async () => {
    const onDay = vi.fn();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Strip onDay={onDay} />);
    await user.click(screen.getByRole('button', { name: 'Thursday, March 7, 2024' }));
    // March 5 shares the strip with the selected day but lies one day before firstDay.
    expect(
      (screen.getByRole('button', { name: 'Tuesday, March 5, 2024' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(onDay).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Saturday, March 9, 2024' }));
    expect(onDay).toHaveBeenCalledOnce();
    // The full ISO text proves that the day is handed out at UTC midnight, whatever zone the tests
    // run in.
    expect(onDay.mock.calls[0]![0].toISO()).toBe('2024-03-09T00:00:00.000Z');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('9');
  });

  it('picks a day in the month sheet once and closes it', async () => {
    const onDay = vi.fn();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Strip onDay={onDay} />);
    await user.click(screen.getByRole('button', { name: 'Open calendar' }));
    const sheet = screen.getByRole('dialog', { name: 'Calendar' });
    // The search is limited to the sheet because the strip behind it has a button with the same
    // name.
    await user.click(within(sheet).getByRole('button', { name: 'Thursday, March 7, 2024' }));
    expect(onDay).not.toHaveBeenCalled();
    // The March grid ends on April 6, so April 15 can only be found after paging on. This also
    // shows that tapping the selected day left the sheet open.
    await user.click(within(sheet).getByRole('button', { name: 'Next month' }));
    await user.click(within(sheet).getByRole('button', { name: 'Monday, April 15, 2024' }));
    expect(onDay).toHaveBeenCalledOnce();
    // Time is moved on before looking, so the sheet does not have to vanish at the instant of the
    // pick.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
    // the strip shows the week of the new day
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe(
      'Monday, April 15, 2024',
    );
  });
});

describe('DatePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2024, 2, 7, 10));
  });
  afterEach(() => vi.useRealTimers());

  // Today is March 7 in both rows; when it is also the selected day, the selected look wins and
  // aria-current is left out.
  it.each([
    ['2024-03-12', true],
    ['2024-03-07', false],
  ])('with %s selected, today is marked: %s', (selected, marked) => {
    render(
      <DatePicker
        firstDay={utc('2024-01-01')}
        lastDay={utc('2024-12-31')}
        selectedDay={utc(selected)}
        onDaySelected={() => {}}
      />,
    );
    const todayButton = screen.getByRole('button', { name: 'Thursday, March 7, 2024' });
    expect(todayButton.getAttribute('aria-current') === 'date').toBe(marked);
    expect(screen.getByRole('heading', { name: 'March 2024' })).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('reselecting with allowReselect %s calls back %s time(s)', async (allowReselect, calls) => {
    const onDay = vi.fn();
    render(
      <DatePicker
        firstDay={utc('2024-01-01')}
        lastDay={utc('2024-12-31')}
        selectedDay={utc('2024-03-12')}
        onDaySelected={onDay}
        allowReselect={allowReselect}
      />,
    );
    // user-event waits between its steps, so it is given the fake clock's own way to advance.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole('button', { name: 'Tuesday, March 12, 2024' }));
    expect(onDay).toHaveBeenCalledTimes(calls);
  });
});

describe('DatePickerSheet', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2024, 2, 7, 10));
  });
  afterEach(() => vi.useRealTimers());

  // Reads the chosen item as assistive technology hears it, independent of the scroll position.
  const value = (name: string) =>
    screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');

  it('starts on today without an initial date and never goes past it', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<DatePickerSheet onDateTimeChanged={onChange} />);
    expect([value('Month'), value('Day'), value('Year')]).toEqual(['March', '7', '2024']);
    screen.getByRole('spinbutton', { name: 'Year' }).focus();
    // The year list ends at 2024, so the wheel itself has nowhere to go and calls nothing.
    await user.keyboard('{ArrowDown}');
    expect(onChange).not.toHaveBeenCalled();
    screen.getByRole('spinbutton', { name: 'Month' }).focus();
    // Here the wheel does move, to April, but the date is clamped back to March 7 and equals the
    // old one, so the sheet stays silent.
    await user.keyboard('{ArrowDown}');
    expect(onChange).not.toHaveBeenCalled();
    await user.keyboard('{ArrowUp}');
    expect(onChange.mock.calls.at(-1)![0].toISODate()).toBe('2024-02-07');
  });

  it('reports every change and cuts the day to the month', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(
      <DatePickerSheet
        onDateTimeChanged={onChange}
        initialDateTime={DateTime.local(2023, 1, 31)}
      />,
    );
    screen.getByRole('spinbutton', { name: 'Month' }).focus();
    await user.keyboard('{ArrowDown}');
    // February 2023 has 28 days, so the 31st is cut. The cut day is then kept: the later move to
    // 2024 stays on the 28th although that February has 29.
    expect(onChange.mock.calls.at(-1)![0].toISODate()).toBe('2023-02-28');
    screen.getByRole('spinbutton', { name: 'Year' }).focus();
    await user.keyboard('{ArrowDown}');
    // 2024 is the current year: February 2024 is in the past, so it is allowed
    expect(onChange.mock.calls.at(-1)![0].toISODate()).toBe('2024-02-28');
    screen.getByRole('spinbutton', { name: 'Month' }).focus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    // March 28 and April 2024 lie in the future: the date stops at today
    expect(onChange.mock.calls.at(-1)![0].toISODate()).toBe('2024-03-07');
    // The three calls are February 28, 2023, February 28, 2024 and March 7, 2024. The second press
    // of the last pair asks for April 7, is clamped to the same March 7 and adds none.
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});

describe('WheelPicker', () => {
  // This clock moves only when a test advances it, which lets the settle delay be checked exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Wheel({ onChange }: { onChange: (i: number) => void }) {
    // Index 5 is the year 2020 in the list below.
    const [index, setIndex] = useState(5);
    return (
      <WheelPicker
        label="Year"
        items={Array.from({ length: 10 }, (_, i) => String(2015 + i))}
        index={index}
        onChange={(i) => {
          onChange(i);
          setIndex(i);
        }}
      />
    );
  }

  it('does not read its own scrolling as a choice', () => {
    const onChange = vi.fn();
    render(<Wheel onChange={onChange} />);
    const wheel = screen.getByRole('spinbutton', { name: 'Year' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    // Fired by hand as the event that follows the wheel's own move: index 4 put the position at
    // 160, which matches what the wheel expects, so it is ignored.
    fireEvent.scroll(wheel);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.scroll(wheel);
    // Well past the settle delay of 120 ms, so a scroll wrongly taken as a choice would have shown
    // up by now.
    act(() => vi.advanceTimersByTime(500));
    expect(onChange.mock.calls.map(([i]) => i)).toEqual([4, 3]);
    expect(wheel.getAttribute('aria-valuetext')).toBe('2018');
  });

  it('takes the item the member scrolled to once the wheel settles', () => {
    const onChange = vi.fn();
    render(<Wheel onChange={onChange} />);
    const wheel = screen.getByRole('spinbutton', { name: 'Year' });
    // This is 92 pixels, 12 past item 2 and still nearest to it. Mounting set the expected
    // position to 200 for index 5, so the mismatch marks this scroll as the member's.
    wheel.scrollTop = 2 * wheelItemHeight + 12;
    fireEvent.scroll(wheel);
    // The two advances, to 100 and then 150 ms, fall on either side of the 120 ms delay.
    act(() => vi.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
  });
});
