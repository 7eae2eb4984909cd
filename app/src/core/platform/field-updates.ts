import { type DocumentData, type FieldUpdate, ServerTime } from './ports.ts';

/**
 * The document with the field writes applied in order, as a store applies them: each path's maps
 * are copied (a member on the way that is not a map becomes one), the given data is left alone.
 * A time the store is to set is `time`: null for a write not yet in the store, as it reads there.
 */
export function withFieldUpdates(
  data: DocumentData,
  fields: readonly FieldUpdate[],
  time: number | null = null,
): DocumentData {
  const result: DocumentData = { ...data };
  for (const { path, value } of fields) {
    let target = result;
    for (const segment of path.slice(0, -1)) {
      const inner = target[segment];
      const copy: DocumentData = isMap(inner) ? { ...inner } : {};
      target[segment] = copy;
      target = copy;
    }
    target[path[path.length - 1] as string] = atTime(value, time);
  }
  return result;
}

/** The value with `ServerTime.now` replaced by the time, wherever it stands. */
export function atTime(value: unknown, time: number | null): unknown {
  if (value === ServerTime.now) return time;
  if (Array.isArray(value)) return value.map((item) => atTime(item, time));
  if (isMap(value)) {
    const result: DocumentData = {};
    for (const [key, item] of Object.entries(value)) result[key] = atTime(item, time);
    return result;
  }
  return value;
}

function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
