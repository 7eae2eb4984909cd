import { previousDay } from '../clock.ts';

/** The badge names of the login series, by the length of run that earns each. */
export const SERIES_BADGES: readonly { readonly days: number; readonly name: string }[] = [
  { days: 5, name: '5 Gün Serisi' },
  { days: 10, name: '10 Gün Serisi' },
  { days: 30, name: '30 Gün Serisi' },
];

/**
 * The length of the run of consecutive login days that ends today (today counts as a login).
 * Days after today (left by a clock that was ahead) do not count.
 */
export function consecutiveLoginDays(loginDays: Iterable<string>, today: string): number {
  const days = new Set(loginDays);
  days.add(today);
  let run = 0;
  for (let day = today; days.has(day); day = previousDay(day)) run++;
  return run;
}

/** Series badges earned by a run of this length. */
export function seriesBadgesFor(run: number): string[] {
  return SERIES_BADGES.filter((badge) => run >= badge.days).map((badge) => badge.name);
}

/** Appends each name not held yet, in the order given; names held keep their place. */
export function addBadges(held: readonly string[], added: readonly string[]): string[] {
  const result = [...held];
  for (const name of added) if (!result.includes(name)) result.push(name);
  return result;
}
