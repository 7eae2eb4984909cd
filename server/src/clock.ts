/** The current instant; injected so that day arithmetic can be tested at fixed moments. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The zone whose calendar decides what "today" is (the app's reminders use the same zone). */
export const DAY_ZONE = 'Europe/Istanbul';

/**
 * One formatter per zone, made once: building a formatter loads the zone's rules and the locale's
 * data, which costs more than formatting, and every download and login check asks for the day.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(zone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    // Zones come from the code, not from requests; the bound only keeps a mistake from growing it.
    if (dayFormats.size < 16) dayFormats.set(zone, format);
  }
  return format;
}

/** The calendar day (YYYY-MM-DD) of an instant in a time zone. */
export function dayInZone(instant: Date, zone: string = DAY_ZONE): string {
  const parts = dayFormat(zone).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day before a YYYY-MM-DD day. */
export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date - 1)).toISOString().slice(0, 10);
}
