import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { Real } from '../../core/real.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';

/** A statistics record or a change of one, as string-keyed JSON members. */
export type StatisticsMap = Record<string, unknown>;

/** The record's floating-point members: what the reading test and the quiz measure. */
const REAL_MEMBERS: ReadonlySet<string> = new Set(['averageReadingSpeedWPM', 'understandingRatePercentage']);

/**
 * A change's value as the cache keeps it. The speed and the rate are measured in floating point, so
 * a whole 60 sent for either is the real 60.0; every other value is taken as it is.
 */
export function changeValue(member: string, value: unknown): unknown {
  return REAL_MEMBERS.has(member) && typeof value === 'number' ? new Real(value) : value;
}

/**
 * The backend's record as the cache keeps it. Its JSON writes the real 60.0 as 60, so a whole
 * number the cache of the same account already holds as a real, with the same value, stays real:
 * a refresh does not turn the rate a quiz gave from "60.0" into "60".
 */
export function withKnownReals(found: StatisticsMap, cached: StatisticsMap): StatisticsMap {
  if (cached.userId !== found.userId) return found;
  const record = { ...found };
  for (const member of REAL_MEMBERS) {
    const known = cached[member];
    if (known instanceof Real && known.value === found[member]) record[member] = known;
  }
  return record;
}

/**
 * The cached record, with the numbers that were stored as reals given back as `Real`, so a whole
 * rate reads "60.0" while the new record's whole 0 reads "0". Absent: an empty map.
 */
export function readCachedStatistics(settings: UserSettings): StatisticsMap {
  const stored = settings.userStatistics();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const reals = new Set(settings.userStatisticsReals());
  const record: StatisticsMap = {};
  for (const [member, value] of Object.entries(stored)) {
    record[member] = reals.has(member) && typeof value === 'number' ? new Real(value) : value;
  }
  return record;
}

/** Stores the record as plain JSON, and beside it the names of the members that hold reals. */
export async function writeCachedStatistics(settings: UserSettings, record: StatisticsMap): Promise<void> {
  const plain: StatisticsMap = {};
  const reals: string[] = [];
  for (const [member, value] of Object.entries(record)) {
    if (value instanceof Real) reals.push(member);
    plain[member] = value instanceof Real ? value.value : value;
  }
  // Both writes start before either is awaited, so a concurrent writer never pairs this record
  // with another record's kinds.
  await Promise.all([settings.setUserStatistics(plain), settings.setUserStatisticsReals(reals)]);
}

/** The statistics page's one read of the cache; a failure leaves the page with an empty record. */
export function loadStatistics(settings: UserSettings): StatisticsMap {
  try {
    const statistics = readCachedStatistics(settings);
    log('Statistics loaded:', statistics);
    return statistics;
  } catch (error) {
    log('Statistics yüklenirken bir hata oluştu:', errorText(error));
    return {};
  }
}
