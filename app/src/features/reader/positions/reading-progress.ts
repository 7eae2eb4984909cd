import { type FieldUpdate, ServerTime } from '../../../core/platform/ports.ts';
import { Real } from '../../../core/real.ts';
import { isPlainMap, type PlainMap } from '../../../models/record-format.ts';

/**
 * The synced progress of one book, `readingProgress.<book key>` in the user document: where the
 * last report of any device was, how far through the book, when the cloud took it and from which
 * device. It stands beside `lastReadLocation`, which keeps its own form.
 */
export interface ReadingProgress {
  readonly cfi: string;
  /** 0 to 1; null when the device did not know it yet (the pages were still being counted). */
  readonly fraction: number | null;
  /** The cloud's time of the write in milliseconds; null while the write has not reached it. */
  readonly updatedAt: number | null;
  readonly deviceId: string;
}

const numberOf = (value: unknown): number | null =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : null;

/** The book's synced progress in the document's data, or null when there is none (or it is not one). */
export function progressOf(data: PlainMap | null, bookKey: string): ReadingProgress | null {
  const all = data?.readingProgress;
  const entry = isPlainMap(all) ? all[bookKey] : undefined;
  if (!isPlainMap(entry) || typeof entry.cfi !== 'string' || typeof entry.deviceId !== 'string') return null;
  const fraction = numberOf(entry.fraction);
  return {
    cfi: entry.cfi,
    fraction: fraction !== null && fraction >= 0 && fraction <= 1 ? fraction : null,
    updatedAt: numberOf(entry.updatedAt),
    deviceId: entry.deviceId,
  };
}

/** The fraction of each book key that has one. */
export function fractionsOf(data: PlainMap | null): ReadonlyMap<string, number> {
  const fractions = new Map<string, number>();
  const all = data?.readingProgress;
  if (!isPlainMap(all)) return fractions;
  for (const key of Object.keys(all)) {
    const fraction = progressOf(data, key)?.fraction;
    if (fraction !== undefined && fraction !== null) fractions.set(key, fraction);
  }
  return fractions;
}

/**
 * One report's write: the specified locator under `lastReadLocation` and the progress beside it,
 * as one write of the same two paths every time, so a waiting report is replaced by the next.
 */
export function positionFields(
  bookKey: string,
  locator: PlainMap,
  progress: { readonly cfi: string; readonly fraction: number | null; readonly deviceId: string },
): FieldUpdate[] {
  return [
    { path: ['lastReadLocation', bookKey], value: locator },
    {
      path: ['readingProgress', bookKey],
      value: {
        cfi: progress.cfi,
        // A real even at 0 and 1, so the stored kind never changes with the value.
        fraction: progress.fraction === null ? null : new Real(progress.fraction),
        updatedAt: ServerTime.now,
        deviceId: progress.deviceId,
      },
    },
  ];
}
