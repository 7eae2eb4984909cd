// Gram keys are numbers made of UTF-16 code units: one unit is below 2^16, two are below 2^32 and
// three at or above it, so the three lengths never share a key (no unit is 0: see SEPARATOR).
const UNIT = 0x1_0000;
const PAIR = UNIT * UNIT;
/** A place is a text's position times this, plus where in the text a trigram starts. */
const PLACES = 0x10_0000;

/** Breaks a text into parts that grams never span; a query never holds it. */
export const SEPARATOR = '\u0000';

/** The key of a gram of one to three code units. */
function keyOf(gram: string, from = 0): number {
  const a = gram.charCodeAt(from);
  if (gram.length - from === 1) return a;
  const b = gram.charCodeAt(from + 1);
  if (gram.length - from === 2) return a * UNIT + b;
  return a * PAIR + b * UNIT + gram.charCodeAt(from + 2);
}

/** The first index at or after `from` whose value is at least `target` (galloping, then halving). */
function seek(list: readonly number[], target: number, from: number): number {
  let step = 1;
  let low = from;
  let high = from;
  while (high < list.length && (list[high] as number) < target) {
    low = high + 1;
    high += step;
    step *= 2;
  }
  high = Math.min(high, list.length);
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] as number) < target) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Which texts hold each gram (every run of one, two or three code units that no SEPARATOR
 * breaks), as ascending lists of the texts' positions, and where in them each trigram stands. A
 * needle of up to three units is found by its own list; a longer one by trigrams that cover it,
 * each found in the same text at its own distance from the first, so no text is read at query time.
 * Texts are added one at a time, in order, so the index can grow in slices.
 */
export class GramIndex {
  private readonly texts = new Map<number, number[]>();
  private readonly places = new Map<number, number[]>();
  /** Texts too long for their places to be kept: looked through whole. */
  private readonly long: { readonly position: number; readonly text: string }[] = [];
  private added = 0;

  /** How many texts have been added: positions 0 up to this one are indexed. */
  get size(): number {
    return this.added;
  }

  add(text: string): void {
    const position = this.added++;
    if (text.length >= PLACES) this.long.push({ position, text });
    let a = 0;
    let b = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0) {
        a = 0;
        b = 0;
        continue;
      }
      this.post(c, position);
      if (b !== 0) this.post(b * UNIT + c, position);
      if (a !== 0) {
        const key = a * PAIR + b * UNIT + c;
        this.post(key, position);
        if (i - 2 < PLACES) {
          const places = this.places.get(key);
          if (places) places.push(position * PLACES + i - 2);
          else this.places.set(key, [position * PLACES + i - 2]);
        }
      }
      a = b;
      b = c;
    }
  }

  /**
   * The positions of the indexed texts that hold the needle, ascending. The list may be the
   * index's own: it must not be changed. An empty needle, or one with a SEPARATOR, is in none.
   */
  find(needle: string): readonly number[] {
    if (needle === '' || needle.includes(SEPARATOR)) return [];
    if (needle.length <= 3) return this.texts.get(keyOf(needle)) ?? [];
    // Trigrams three apart, and the last one: together they cover every unit of the needle.
    const starts: number[] = [];
    for (let start = 0; start + 3 < needle.length; start += 3) starts.push(start);
    starts.push(needle.length - 3);
    const lists: (readonly number[])[] = [];
    for (const start of starts) {
      const list = this.places.get(keyOf(needle.slice(start, start + 3)));
      if (!list) return this.inLong(needle, []);
      lists.push(list);
    }
    // Led by the rarest trigram; each other one must stand at its distance in the same text.
    let lead = 0;
    for (let i = 1; i < lists.length; i++)
      if ((lists[i] as number[]).length < (lists[lead] as number[]).length) lead = i;
    const leading = lists[lead] as readonly number[];
    const shift = starts[lead] as number;
    const cursors = lists.map(() => 0);
    const found: number[] = [];
    for (let i = 0; i < leading.length; i++) {
      const place = leading[i] as number;
      const position = Math.floor(place / PLACES);
      const origin = place - shift;
      // Each trigram in the same text: none before its start, none past the places it keeps.
      if (origin < position * PLACES || origin - position * PLACES + needle.length > PLACES) continue;
      let all = true;
      for (let k = 0; k < lists.length && all; k++) {
        if (k === lead) continue;
        const list = lists[k] as readonly number[];
        const target = origin + (starts[k] as number);
        const at = seek(list, target, cursors[k] as number);
        cursors[k] = at;
        all = list[at] === target;
      }
      if (all && found[found.length - 1] !== position) found.push(position);
    }
    return this.inLong(needle, found);
  }

  /** The found positions with those of the long texts that hold the needle, ascending. */
  private inLong(needle: string, found: number[]): readonly number[] {
    if (this.long.length === 0) return found;
    const more = this.long.filter(({ text }) => text.includes(needle)).map(({ position }) => position);
    return [...new Set([...found, ...more])].sort((x, y) => x - y);
  }

  private post(key: number, position: number): void {
    const list = this.texts.get(key);
    if (!list) this.texts.set(key, [position]);
    else if (list[list.length - 1] !== position) list.push(position);
  }
}
