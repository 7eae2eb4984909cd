// Gram keys are numbers made of UTF-16 code units: one unit is below 2^16, two are below 2^32 and
// three at or above it, so the three lengths never share a key (no unit is 0: see SEPARATOR).
const UNIT = 0x1_0000;
const PAIR = UNIT * UNIT;

/** Breaks a text into parts that grams never span; a query never holds it. */
export const SEPARATOR = '\u0000';

/** The key of a gram of one to three code units. */
function keyOf(gram: string): number {
  const a = gram.charCodeAt(0);
  if (gram.length === 1) return a;
  const b = gram.charCodeAt(1);
  if (gram.length === 2) return a * UNIT + b;
  return a * PAIR + b * UNIT + gram.charCodeAt(2);
}

/**
 * Where a text first holds a needle, twice over, plus 1 when it may hold it again further on: a
 * text that holds a needle once holds any longer needle that begins with it at most there.
 */
export type Place = number;

/**
 * Which texts hold each gram (every run of one, two or three code units that no SEPARATOR
 * breaks), as ascending lists of the texts' positions. A needle of up to three units is found by
 * its own list alone; a longer one is looked for only among the texts that hold its rarest gram.
 * Texts are added one at a time, in order, so the index can grow in slices.
 */
export class GramIndex {
  private readonly lists = new Map<number, { readonly positions: number[]; readonly offsets: number[] }>();
  private added = 0;

  /** How many texts have been added: positions 0 up to this one are indexed. */
  get size(): number {
    return this.added;
  }

  add(text: string): void {
    const position = this.added++;
    let a = 0;
    let b = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0) {
        a = 0;
        b = 0;
        continue;
      }
      this.post(c, position, i);
      if (b !== 0) this.post(b * UNIT + c, position, i - 1);
      if (a !== 0) this.post(a * PAIR + b * UNIT + c, position, i - 2);
      a = b;
      b = c;
    }
  }

  /**
   * The indexed texts that may hold the needle, ascending: exactly those that hold it when it is at
   * most three units long (`exact`, with where each first holds it: see `Place`), else those that
   * hold its rarest gram. An empty needle, or one with a SEPARATOR, has no candidates.
   */
  candidates(needle: string): {
    readonly positions: readonly number[];
    readonly exact: boolean;
    readonly offsets?: readonly number[];
  } {
    if (needle === '' || needle.includes(SEPARATOR)) return { positions: [], exact: true };
    if (needle.length <= 3) {
      const list = this.lists.get(keyOf(needle));
      return list ? { positions: list.positions, exact: true, offsets: list.offsets } : { positions: [], exact: true };
    }
    let rarest: readonly number[] | undefined;
    for (let i = 0; i + 3 <= needle.length; i++) {
      const list = this.lists.get(keyOf(needle.slice(i, i + 3)));
      if (!list) return { positions: [], exact: true };
      if (!rarest || list.positions.length < rarest.length) rarest = list.positions;
    }
    return { positions: rarest ?? [], exact: false };
  }

  private post(key: number, position: number, offset: number): void {
    const list = this.lists.get(key);
    if (!list) this.lists.set(key, { positions: [position], offsets: [offset * 2] });
    else if (list.positions[list.positions.length - 1] !== position) {
      list.positions.push(position);
      list.offsets.push(offset * 2);
    } else {
      const last = list.offsets.length - 1;
      list.offsets[last] = (list.offsets[last] as number) | 1;
    }
  }
}
