/*
 * Checks the pure functions that build, read back and count reading-status entries, with fixed
 * dates passed in place of the clock so that every expected value is exact.
 */
import { describe, expect, it } from 'vitest';
import { finishedBooks, finishedThisYear, nextEntry, type StatusEntry, statusesOf } from './reading-status.ts';

const emma = { title: 'Emma', author: 'Jane Austen' };
const day = (iso: string) => Date.parse(iso);
const entry = (status: StatusEntry['status'], finished: string | null, title = 'Emma'): StatusEntry => ({
  status,
  title,
  author: 'Jane Austen',
  changed: 1,
  finished: finished === null ? null : day(finished),
});

describe('reading statuses', () => {
  // Each row gives the entry before, the status being set and the finishing day expected; only a
  // book already finished keeps its earlier day.
  it.each([
    ['a first finishing takes the day', undefined, 'finished', day('2027-01-05')],
    ['finishing again keeps the first day', entry('finished', '2026-03-01'), 'finished', day('2026-03-01')],
    ['finishing a book being read takes the day', entry('reading', null), 'finished', day('2027-01-05')],
    ['reading again drops the day', entry('finished', '2026-03-01'), 'reading', null],
    ['wanting has no day', undefined, 'want', null],
  ] as const)('%s', (_case, before, status, finished) => {
    expect(nextEntry(emma, status, before, day('2027-01-05'))).toEqual({
      status,
      ...emma,
      changed: day('2027-01-05'),
      finished,
    });
  });

  it('counts the books finished in the calendar year, and lists the finished ones latest first', () => {
    // These times carry no zone, so they parse as local time, matching the local calendar year the
    // count uses; date-only strings would parse as UTC and could shift a day.
    const statuses = new Map([
      ['a', entry('finished', '2027-01-02T10:00:00', 'A')],
      ['b', entry('finished', '2026-12-31T10:00:00', 'B')],
      ['c', entry('reading', null, 'C')],
      ['d', entry('finished', '2027-01-04T10:00:00', 'D')],
    ]);
    // A and D fall in 2027; B finished in 2026 and C has no finishing day.
    expect(finishedThisYear(statuses, new Date('2027-06-01T12:00:00'))).toBe(2);
    expect(finishedBooks(statuses).map((book) => book.title)).toEqual(['D', 'A', 'B']);
  });

  it('reads the stored statuses and leaves out entries of another shape', () => {
    // `lost` is not a known status, and `partial` lacks its author and times, so one entry
    // remains.
    const stored = statusesOf({
      readingStatus: {
        'Emma-Jane Austen': { status: 'finished', title: 'Emma', author: 'Jane Austen', changed: 5, finished: 5 },
        broken: { status: 'lost', title: 'x', author: 'y', changed: 1, finished: null },
        partial: { status: 'want', title: 'x' },
      },
    });
    expect([...stored.keys()]).toEqual(['Emma-Jane Austen']);
    expect(statusesOf(null).size).toBe(0);
  });
});
