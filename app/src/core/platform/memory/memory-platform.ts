/*
 * Device services kept in plain fields and maps, so a caller can set the answers up front, run
 * code against the ports and then inspect what was recorded. Calls that would reach the user or
 * the system are only noted: a scheduled notification has no timer and a share opens nothing.
 * Answers such as `permission`, `outcome` and `next` stay as set until the caller changes them.
 * The file store does the most work, since both of its write methods run through one streaming
 * path that imitates a temporary file and a rename.
 */
import type { Source } from '../../stream.ts';
import type {
  ChosenFile,
  DailySchedule,
  DeviceLocale,
  DeviceLocaleInfo,
  FilePicker,
  Files,
  Haptics,
  KeyValueBox,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PickedFile,
  Share,
  ShareOutcome,
  StoreReview,
  SwitchStore,
} from '../ports.ts';

/** In-memory stand-ins of the device services, for unit tests. */
export class MemoryKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get<T>(key: string, defaultValue?: T): T {
    // Presence decides, not the value: after `put('token', null)`, `get('token', 'x')` gives null,
    // and the default serves only a key that was never put.
    return (this.values.has(key) ? this.values.get(key) : defaultValue) as T;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

export class MemorySwitchStore implements SwitchStore {
  readonly values = new Map<string, boolean>();

  getBool(key: string): boolean | undefined {
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}

export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();

  async pathFor(name: string): Promise<string> {
    return `books/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty `Uint8Array` is truthy, so a stored file of zero bytes still reads; only an absent
    // path throws.
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }

  /** Every name written to, in order, temporary ones included. */
  readonly writtenNames: string[] = [];
  /** While set, each write of a piece fails with it, as a full disk would. */
  writeError: Error | null = null;

  async writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
    // Going through the stream version as a single piece gives both the same `writeError`
    // behaviour and the same trace: `a.part`, then `a`.
    await this.writeStreamAtomically(
      path,
      (async function* () {
        yield bytes;
      })(),
    );
  }

  /**
   * Pieces of 3 and 2 bytes leave 3, then 5 bytes at the temporary name, and only then 5 at
   * `path`. A failure midway skips that last step, so whatever `path` held before stays.
   */
  async writeStreamAtomically(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const temporary = `${path}.part`;
    const held: Uint8Array[] = [];
    try {
      for await (const chunk of chunks) {
        // Checked once per piece, so a stream without pieces never meets it and stores an empty
        // file.
        if (this.writeError) throw this.writeError;
        held.push(chunk);
        this.files.set(temporary, concat(held));
        this.writtenNames.push(temporary);
      }
      this.files.set(path, concat(held));
      this.writtenNames.push(path);
    } finally {
      // Runs on success and on failure alike, so the temporary name never outlives the call.
      this.files.delete(temporary);
    }
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  // The full length must be known first, because a typed array cannot grow.
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly scheduled = new Map<number, { notification: LocalNotification; at: DailySchedule }>();
  permission = true;
  /**
   * Never calls its listener, and unsubscribing does nothing.
   */
  readonly presented: Source<LocalNotification> = { subscribe: () => () => {} };

  async init(channels: readonly NotificationChannel[]): Promise<void> {
    this.channels.push(...channels);
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async scheduleDaily(notification: LocalNotification, at: DailySchedule): Promise<void> {
    // Keyed by id, so scheduling the same id again replaces the earlier entry.
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
}

export class MemoryHaptics implements Haptics {
  ticks = 0;

  async selectionTick(): Promise<void> {
    this.ticks++;
  }
}

export class MemoryShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    // Without a subject the key is left out, not stored as undefined.
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
}

export class MemoryStoreReview implements StoreReview {
  available = false;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export class FixedDeviceLocale implements DeviceLocale {
  constructor(public info: DeviceLocaleInfo = { languageCode: 'tr', countryCode: 'TR' }) {}

  current(): DeviceLocaleInfo {
    return this.info;
  }
}

export class MemoryFilePicker implements FilePicker {
  next: PickedFile | null = null;
  nextBooks: readonly ChosenFile[] = [];

  async pickImage(): Promise<PickedFile | null> {
    return this.next;
  }

  async pickBooks(): Promise<readonly ChosenFile[]> {
    return this.nextBooks;
  }
}
