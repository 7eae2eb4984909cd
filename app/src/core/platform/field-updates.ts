import type { DocumentData, FieldUpdate } from './ports.ts';

/**
 * The document with the field writes applied in order, as a store applies them: each path's maps
 * are copied (a member on the way that is not a map becomes one), the given data is left alone.
 */
export function withFieldUpdates(data: DocumentData, fields: readonly FieldUpdate[]): DocumentData {
  const result: DocumentData = { ...data };
  for (const { path, value } of fields) {
    let target = result;
    for (const segment of path.slice(0, -1)) {
      const inner = target[segment];
      const copy: DocumentData = isMap(inner) ? { ...inner } : {};
      target[segment] = copy;
      target = copy;
    }
    target[path[path.length - 1] as string] = value;
  }
  return result;
}

function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
