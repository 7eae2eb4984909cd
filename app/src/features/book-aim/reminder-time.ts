import type { LocaleName } from '../../l10n/texts.ts';
import type { TimeOfDay } from '../notifications/index.ts';

/**
 * The time of day as the display language writes it: "07:05" in Turkish, "7:05" in Spanish (both on
 * the 24-hour clock), "7:05 AM" in English.
 */
export function formatTimeOfDay(time: TimeOfDay, language: LocaleName): string {
  // A date of no particular day, in the device's zone, only to carry the hour and minute.
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return timeFormat(language).format(at);
}

// Making a formatter loads the language's calendar data; the screen draws the time at every change.
const formats = new Map<LocaleName, Intl.DateTimeFormat>();
function timeFormat(language: LocaleName): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { timeStyle: 'short' });
    formats.set(language, format);
  }
  return format;
}

// Hour ":" minute, both decimal, and the English clock's AM or PM after any kind of space.
const STORED_TIME = /^(\d{1,2}):(\d{1,2})(?:[\s\u00a0\u202f]*([AaPp])\.?[Mm]\.?)?$/;

/**
 * The time a stored reminder text names, or null when it names none. The text was written in the
 * display language of its day, so a 12-hour English time ("7:05 PM") is read as well as a 24-hour
 * one ("19:05"), whatever the language is now. Numbers outside the clock ("25:00", "7:60", "13:00 PM")
 * count as no time: scheduling them would ring at some other hour than the one the reader chose.
 */
export function parseStoredTime(text: string): TimeOfDay | null {
  const match = STORED_TIME.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59) return null;
  const half = match[3]?.toUpperCase();
  if (half === undefined) return hour <= 23 ? { hour, minute } : null;
  if (hour < 1 || hour > 12) return null;
  return { hour: (hour % 12) + (half === 'P' ? 12 : 0), minute };
}
