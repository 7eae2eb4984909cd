import type { StatisticsRecord } from './statistics.ts';

// Apart from the schemas, so that a client taking only this builder leaves the schema library out.
/**
 * The record a device creates for an account the backend has none for: members in the record's
 * order, whole zeros, no badges or dates yet, and a first day of the login run.
 */
export function defaultStatisticsRecord(userId: string, locale: string): StatisticsRecord {
  return {
    userId,
    totalBooksFinished: 0,
    totalReadingTimeMinutes: 0,
    averageReadingSpeedWPM: 0,
    understandingRatePercentage: 0,
    earnedBadges: [],
    weeklyBooksFinished: 0,
    monthlyBooksFinished: 0,
    loginDates: [],
    consecutiveLoginDays: 1,
    locale,
  };
}
