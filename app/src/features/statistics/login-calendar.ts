import { DateTime } from 'luxon';

/** The backend's login check counts days on this zone's calendar, so "today" is taken there too. */
const LOGIN_DAY_ZONE = 'Europe/Istanbul';

const WEEKS = 12;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface CalendarDay {
  /** The day as the login check writes it: YYYY-MM-DD. */
  readonly date: string;
  readonly signedIn: boolean;
  readonly today: boolean;
}

export interface LoginCalendar {
  /** Twelve weeks, oldest first, each Monday to Sunday; the days after today are null. */
  readonly weeks: readonly (readonly (CalendarDay | null)[])[];
  readonly signedInDays: number;
  readonly shownDays: number;
}

/** Today on the login check's calendar, as YYYY-MM-DD. */
export function loginToday(now: Date = new Date()): string {
  return DateTime.fromJSDate(now).setZone(LOGIN_DAY_ZONE).toISODate() ?? '';
}

function usableDays(loginDates: unknown): Set<string> {
  if (!Array.isArray(loginDates)) return new Set();
  return new Set(
    loginDates.filter(
      (day): day is string => typeof day === 'string' && DAY.test(day) && DateTime.fromISO(day).isValid,
    ),
  );
}

/**
 * The sign-ins of the twelve calendar weeks that end with today's week, from the record's
 * "loginDates". Null when the record holds no usable day, so nothing is drawn.
 */
export function loginCalendar(loginDates: unknown, today: string): LoginCalendar | null {
  const days = usableDays(loginDates);
  const end = DateTime.fromISO(today, { zone: 'utc' });
  if (days.size === 0 || !DAY.test(today) || !end.isValid) return null;
  const start = end.startOf('week').minus({ weeks: WEEKS - 1 });
  const weeks: (CalendarDay | null)[][] = [];
  let signedInDays = 0;
  let shownDays = 0;
  for (let week = 0; week < WEEKS; week++) {
    const row: (CalendarDay | null)[] = [];
    for (let weekday = 0; weekday < 7; weekday++) {
      const day = start.plus({ days: week * 7 + weekday });
      if (day > end) {
        row.push(null);
        continue;
      }
      const date = day.toISODate() ?? '';
      const signedIn = days.has(date);
      if (signedIn) signedInDays++;
      shownDays++;
      row.push({ date, signedIn, today: date === today });
    }
    weeks.push(row);
  }
  return { weeks, signedInDays, shownDays };
}
