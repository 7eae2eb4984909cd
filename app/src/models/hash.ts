// Deterministic hash codes for the records: equal values give equal codes on every run and every
// device (no identity or insertion order involved). Codes are 29-bit non-negative integers.

const MASK = 0x1fffffff;

/** Mixes one more value into a running hash (Jenkins one-at-a-time step). */
export function combineHash(hash: number, value: number): number {
  let h = MASK & (hash + value);
  h = MASK & (h + ((0x0007ffff & h) << 10));
  return h ^ (h >> 6);
}

export function finishHash(hash: number): number {
  let h = MASK & (hash + ((0x03ffffff & hash) << 3));
  h ^= h >> 11;
  return MASK & (h + ((0x00003fff & h) << 15));
}

/** The hash of several values, in order. */
export function hashAll(...values: readonly number[]): number {
  let h = 0;
  for (const value of values) h = combineHash(h, value);
  return finishHash(h);
}

export function hashString(text: string): number {
  // FNV-1a over the UTF-16 code units.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & MASK;
}

const float = new DataView(new ArrayBuffer(8));

/** Equal numbers hash alike: 4 and 4.0 are one JavaScript number, and 0 and -0 are equal. */
export function hashNumber(value: number): number {
  float.setFloat64(0, value === 0 ? 0 : value);
  return hashAll(float.getUint32(0), float.getUint32(4));
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

/** The hash of a list, element by element and in order. */
export function hashList<T>(items: readonly T[], hashItem: (item: T) => number): number {
  let h = 0;
  for (const item of items) h = combineHash(h, hashItem(item));
  return finishHash(combineHash(h, items.length));
}

/** The hash of a map's entries, independent of their order. */
export function hashEntries<V>(map: Readonly<Record<string, V>>, hashValue: (value: V) => number): number {
  let sum = 0;
  let count = 0;
  for (const [key, value] of Object.entries(map)) {
    sum = MASK & (sum + hashAll(hashString(key), hashValue(value)));
    count++;
  }
  return hashAll(sum, count);
}
