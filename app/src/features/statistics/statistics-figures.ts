import { Real } from '../../core/real.ts';
import type { StatisticsMap } from './statistics-cache.ts';

/** The badge entries of a record; a record without a list there holds none. */
export function badgeEntries(record: StatisticsMap): readonly unknown[] {
  return Array.isArray(record.earnedBadges) ? record.earnedBadges : [];
}

/**
 * A figure as the record holds it: an integer without decimals, a real in the shortest decimal
 * that reads back as the same number, with at least one decimal ("60.0"). Absent: 0.
 */
export function formatFigure(value: unknown): string {
  if (value instanceof Real) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}
