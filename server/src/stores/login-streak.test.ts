/*
 * Checks the day arithmetic under login streaks and the badge rules built on it. An instant
 * becomes a YYYY-MM-DD day in a zone, days are walked backwards into a run, and the run's length
 * selects badge names that are then merged into those held. The functions are called directly on
 * literal values, so no database or running clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { dayInZone, previousDay } from '../clock.ts';
import { addBadges, consecutiveLoginDays, seriesBadgesFor } from './login-streak.ts';

describe('dayInZone', () => {
  it.each([
    // Istanbul is three hours ahead of UTC all year.
    ['2024-03-09T20:59:59Z', '2024-03-09'],
    ['2024-03-09T21:00:00Z', '2024-03-10'],
    ['2023-12-31T21:30:00Z', '2024-01-01'],
  ])('%s is %s in Istanbul', (instant, day) => {
    expect(dayInZone(new Date(instant))).toBe(day);
  });

  it('keeps each zone its own calendar when zones are asked in turn', () => {
    // 02:30 UTC is 05:30 on the 10th in Istanbul, 21:30 on the 9th in New York and 16:30 on the
    // 10th in Kiritimati.
    const instant = new Date('2024-03-10T02:30:00Z');
    // Two zones are asked again after others, so state carried over from the previous zone would
    // give a wrong day.
    const days = ['Europe/Istanbul', 'America/New_York', 'Pacific/Kiritimati', 'Europe/Istanbul', 'America/New_York'];
    expect(days.map((zone) => dayInZone(instant, zone))).toEqual([
      '2024-03-10',
      '2024-03-09',
      '2024-03-10',
      '2024-03-10',
      '2024-03-09',
    ]);
  });
});

describe('previousDay', () => {
  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2024-01-01', '2023-12-31'],
  ])('before %s is %s', (day, before) => {
    expect(previousDay(day)).toBe(before);
  });
});

describe('consecutiveLoginDays', () => {
  // The walk starts at today and steps back until a day is absent. For the month end it counts
  // 03-02, 03-01, 02-29 and 02-28, then stops at 02-27 with 4; a day after today is never visited.
  it.each<[string, string[], string, number]>([
    ['a first login', [], '2024-03-10', 1],
    ['a second login on the same day', ['2024-03-10'], '2024-03-10', 1],
    ['yesterday and today', ['2024-03-09'], '2024-03-10', 2],
    ['a gap of one day', ['2024-03-07', '2024-03-08'], '2024-03-10', 1],
    ['across a month end', ['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-02', 4],
    ['across a year end', ['2023-12-30', '2023-12-31'], '2024-01-01', 3],
    ['a day after today (a clock that ran ahead)', ['2024-03-11', '2024-03-09'], '2024-03-10', 2],
    ['an older run before a gap', ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-09'], '2024-03-10', 2],
  ])('%s', (_case, days, today, run) => {
    expect(consecutiveLoginDays(days, today)).toBe(run);
  });
});

describe('seriesBadgesFor', () => {
  // Thresholds are inclusive and badges accumulate: 29 still earns two, 30 earns all three.
  it.each([
    [4, []],
    [5, ['5 Gün Serisi']],
    [10, ['5 Gün Serisi', '10 Gün Serisi']],
    [29, ['5 Gün Serisi', '10 Gün Serisi']],
    [30, ['5 Gün Serisi', '10 Gün Serisi', '30 Gün Serisi']],
  ])('a run of %i earns %o', (run, badges) => {
    expect(seriesBadgesFor(run)).toEqual(badges);
  });
});

describe('addBadges', () => {
  // Order matters in the expected lists. In the last row the second 'C' finds the first already
  // appended, so it is added once.
  it.each<[string[], string[], string[]]>([
    [[], ['Uygulamayı Oyla'], ['Uygulamayı Oyla']],
    [['A', 'B'], ['B'], ['A', 'B']],
    [
      ['A', 'B'],
      ['C', 'A', 'D'],
      ['A', 'B', 'C', 'D'],
    ],
    [['A'], ['C', 'C'], ['A', 'C']],
  ])('%o plus %o is %o', (held, added, result) => {
    expect(addBadges(held, added)).toEqual(result);
  });
});
