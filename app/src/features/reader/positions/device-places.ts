import type { KeyValueBox } from '../../../core/platform/ports.ts';
import { isPlainMap, type PlainMap } from '../../../models/record-format.ts';

/** Box keys of what this device keeps of reading positions. */
const DEVICE_ID = 'readerDeviceId';
const PLACES = 'readerOwnPlaces';
const JUMPS = 'readerJumpOrigins';

/** This installation's id, made at its first use and kept from then on. */
export function deviceIdOf(box: KeyValueBox, make: () => string = randomId): string {
  const kept = box.get<unknown>(DEVICE_ID);
  if (typeof kept === 'string' && kept !== '') return kept;
  const id = make();
  void box.put(DEVICE_ID, id).catch(() => undefined);
  return id;
}

/** 128 random bits as hex; `randomUUID` exists only on secure pages, random values everywhere. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** This device's own last position in a book: where it opens the book next time. */
export interface OwnPlace {
  /** The locator as it was saved under `lastReadLocation`. */
  readonly locator: PlainMap;
  readonly cfi: string;
  readonly fraction: number | null;
  /** This device's clock when it was reported. */
  readonly reportedAt: number;
}

/** A place the reader jumped away from, to go back to. */
export interface JumpOrigin {
  readonly cfi: string;
  /** The page number there, when the book's pages were counted. */
  readonly page: number | null;
}

const MAX_ORIGINS = 10;

type PerAccount<T> = Record<string, Record<string, T>>;

/**
 * What the device keeps per account and book in the box: its own last position of each book and
 * the places the reader last jumped from (ten per book, the newest last).
 */
export class DevicePlaces {
  constructor(private readonly box: KeyValueBox) {}

  own(uid: string, bookKey: string): OwnPlace | null {
    const entry = this.#read(PLACES)[uid]?.[bookKey];
    if (!isPlainMap(entry) || !isPlainMap(entry.locator) || typeof entry.cfi !== 'string') return null;
    if (typeof entry.reportedAt !== 'number') return null;
    return {
      locator: entry.locator,
      cfi: entry.cfi,
      fraction: typeof entry.fraction === 'number' ? entry.fraction : null,
      reportedAt: entry.reportedAt,
    };
  }

  setOwn(uid: string, bookKey: string, place: OwnPlace): void {
    this.#write(PLACES, uid, bookKey, place);
  }

  origins(uid: string, bookKey: string): JumpOrigin[] {
    const list = this.#read(JUMPS)[uid]?.[bookKey];
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is JumpOrigin =>
        isPlainMap(item) && typeof item.cfi === 'string' && (item.page === null || typeof item.page === 'number'),
    );
  }

  /** Keeps one more origin; the oldest goes past ten. */
  pushOrigin(uid: string, bookKey: string, origin: JumpOrigin): void {
    this.#write(JUMPS, uid, bookKey, [...this.origins(uid, bookKey), origin].slice(-MAX_ORIGINS));
  }

  /** Takes the newest origin off the list. */
  popOrigin(uid: string, bookKey: string): JumpOrigin | null {
    const list = this.origins(uid, bookKey);
    const last = list.pop() ?? null;
    this.#write(JUMPS, uid, bookKey, list);
    return last;
  }

  #read(key: string): PerAccount<unknown> {
    const all = this.box.get<unknown>(key);
    return isPlainMap(all) ? (all as PerAccount<unknown>) : {};
  }

  #write(key: string, uid: string, bookKey: string, value: unknown): void {
    const all = this.#read(key);
    const next = { ...all, [uid]: { ...(all[uid] ?? {}), [bookKey]: value } };
    // The box keeps it in memory at once; a failed write to the device costs only this convenience.
    void this.box.put(key, next).catch(() => undefined);
  }
}
