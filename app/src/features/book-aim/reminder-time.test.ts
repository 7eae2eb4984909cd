/*
 * Checks both directions of the reminder's text form: writing a time on the display language's
 * clock, and reading a stored text back. The round trip ties them together, since the reader is
 * not told which language wrote the text.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, parseStoredTime } from './reminder-time.ts';

describe('formatTimeOfDay', () => {
  it.each([
    ['tr', 7, 5, '07:05'],
    ['tr', 21, 30, '21:30'],
    ['tr', 0, 0, '00:00'],
    ['es', 7, 5, '7:05'],
    ['es', 21, 30, '21:30'],
    ['es', 0, 0, '0:00'],
  ] as const)('%s writes %i:%i on the 24-hour clock as %s', (language, hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute }, language)).toBe(text);
  });

  it.each([
    [7, 5, /^7:05\sAM$/u],
    [19, 5, /^7:05\sPM$/u],
    [0, 30, /^12:30\sAM$/u],
    [12, 0, /^12:00\sPM$/u],
  ])('English writes %i:%i on the 12-hour clock', (hour, minute, text) => {
    // `\s` accepts an ordinary or a narrow no-break space before AM or PM.
    expect(formatTimeOfDay({ hour, minute }, 'en')).toMatch(text);
  });

  it('reads back every time it writes, in every language', () => {
    for (const language of ['en', 'es', 'tr'] as const) {
      for (let hour = 0; hour < 24; hour++) {
        for (const minute of [0, 5, 59]) {
          // Covers midnight and noon in English, where "12:05 AM" must give hour 12 % 12 = 0 and
          // "12:05 PM" hour 0 + 12 = 12.
          expect(parseStoredTime(formatTimeOfDay({ hour, minute }, language))).toEqual({ hour, minute });
        }
      }
    }
  });
});

describe('parseStoredTime', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['21:30', { hour: 21, minute: 30 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['7:05 PM', { hour: 19, minute: 5 }],
    ['7:05\u202fam', { hour: 7, minute: 5 }],
    ['12:15 AM', { hour: 0, minute: 15 }],
    ['12:15 PM', { hour: 12, minute: 15 }],
  ])('reads %j as a time of day', (text, time) => {
    expect(parseStoredTime(text)).toEqual(time);
  });

  it.each([
    '',
    '7',
    'a:b',
    '7:',
    ':05',
    '07:05:00',
    '-1:00',
    '7.5:00',
    '24:00',
    '25:00',
    '7:60',
    '0:00 AM',
    '13:00 PM',
    '0x7:05',
    '7:05 XM',
  ])('names no time in %j', (text) => {
    // "24:00" and "13:00 PM" fit the pattern and are refused by the hour checks; "07:05:00" and
    // "0x7:05" already fail the pattern, which must match the whole text.
    expect(parseStoredTime(text)).toBeNull();
  });
});
