/*
 * Checks the twelve-week sign-in grid and the choice of the current day, with fixed dates so that
 * the real clock plays no part. The grid tests pass today in as a string; the loginToday tests
 * pass exact UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { loginCalendar, loginToday } from './login-calendar.ts';

describe('loginCalendar', () => {
  // A Wednesday: its week is the last column, Monday to Wednesday drawn.
  const today = '2025-03-12';

  // The week of Wednesday 2025-03-12 starts on 2025-03-10, and eleven weeks before that is
  // 2024-12-23, the first cell.
  it('lays the twelve weeks out Monday to Sunday, oldest first, ending with today', () => {
    const calendar = loginCalendar(['2025-03-12'], today);
    expect(calendar?.weeks).toHaveLength(12);
    expect(calendar?.weeks[0]?.[0]?.date).toBe('2024-12-23');
    expect(calendar?.weeks[0]?.[6]?.date).toBe('2024-12-29');
    expect(calendar?.weeks[11]?.map((day) => day?.date ?? null)).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      null,
      null,
      null,
      null,
    ]);
    // Eleven full weeks and Monday to Wednesday of the last: 80 days. The null cells are not
    // counted.
    expect(calendar?.shownDays).toBe(11 * 7 + 3);
    const marked = calendar?.weeks.flat().filter((day) => day?.today);
    expect(marked?.map((day) => day?.date)).toEqual(['2025-03-12']);
  });

  // Of the nine entries four count: two lie outside the grid, two are no dates, and the repeated
  // 2025-03-01 is held once.
  it('fills the days signed in, across a month and a year, and ignores the rest', () => {
    const calendar = loginCalendar(
      ['2024-12-22', '2024-12-23', '2024-12-31', '2025-01-01', '2025-03-01', '2025-03-01', '2025-03-13', 'dün', 7],
      today,
    );
    const filled = calendar?.weeks.flatMap((week, column) =>
      week.flatMap((day, weekday) => (day?.signedIn ? [`${column}/${weekday} ${day.date}`] : [])),
    );
    // 2024-12-22 is before the first Monday; 2025-03-13 is after today.
    expect(filled).toEqual(['0/0 2024-12-23', '1/1 2024-12-31', '1/2 2025-01-01', '9/5 2025-03-01']);
    expect(calendar?.signedInDays).toBe(4);
  });

  it('starts on the Monday of a week ending on a Sunday today', () => {
    const calendar = loginCalendar(['2025-03-16'], '2025-03-16');
    expect(calendar?.weeks[11]?.every((day) => day !== null)).toBe(true);
    expect(calendar?.weeks[11]?.[6]).toEqual({ date: '2025-03-16', signedIn: true, today: true });
  });

  // 2025-02-30 has the right pattern but is no real day, and 20250312 is a number, so neither is
  // usable.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', '2025-03-12'],
    ['an empty list', []],
    ['a list of no days', ['yesterday', '2025-02-30', 20250312]],
  ])('draws nothing when the dates are %s', (_name, dates) => {
    expect(loginCalendar(dates, today)).toBeNull();
  });
});

describe('loginToday', () => {
  // Istanbul is three hours ahead of UTC: 22:30 is already 01:30 the next day there, while 20:30
  // is 23:30 on the same day.
  it('takes the day on the login check calendar (Istanbul), not in UTC', () => {
    expect(loginToday(new Date('2025-03-11T22:30:00Z'))).toBe('2025-03-12');
    expect(loginToday(new Date('2025-03-11T20:30:00Z'))).toBe('2025-03-11');
  });
});
