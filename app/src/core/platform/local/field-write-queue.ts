import type { FieldUpdate } from '../ports.ts';
import { decodeValue, type TypedValue } from './typed-value-codec.ts';
import type { JournalEntry, WriteJournal } from './write-journal.ts';

/** One write to the stand-in, as the queue sends it. */
export interface QueuedWrite {
  readonly uid: string;
  readonly method: 'PUT' | 'PATCH';
  readonly body: string;
  /**
   * For a field write, the fields it sets: laid over what reads return until it is acknowledged,
   * kept on the device, and replaced while it waits by a newer write of the same paths. A whole
   * document has none.
   */
  readonly fields: readonly FieldUpdate[] | null;
}

interface Entry extends QueuedWrite {
  readonly id: number;
  /** The field paths as one text; null for a write nothing replaces. */
  readonly paths: string | null;
  /** Everyone waiting on this write, and on the waiting writes it replaced. */
  readonly settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

const pathsOf = (fields: readonly FieldUpdate[]) => JSON.stringify(fields.map((field) => field.path));

/** A kept body back as the fields it sets, or null when it is not one this queue wrote. */
function fieldsOfBody(body: string): FieldUpdate[] | null {
  try {
    const { updates } = JSON.parse(body) as { updates?: { path?: unknown; value?: TypedValue }[] };
    if (!Array.isArray(updates)) return null;
    return updates.map((update) => {
      if (!Array.isArray(update.path) || !update.path.every((s) => typeof s === 'string') || !update.value)
        throw new Error('not a field update');
      return { path: update.path as string[], value: decodeValue(update.value) };
    });
  } catch {
    return null;
  }
}

/**
 * The writes of one device to the stand-in, with the guarantees every writer relies on: they are
 * sent one at a time in the order made, a field write waiting to be sent is replaced by a newer one
 * of the same paths (so a burst of page turns costs at most two writes, whatever the network does,
 * and the newest is written last), and field writes are kept on the device until acknowledged, then
 * sent after a reload or a restart before anything made since.
 *
 * Moving the newer write to the end, where the replaced one stood earlier, is what keeps the result
 * that of every write in order: nothing sent in between can depend on a value it overwrites.
 */
export class FieldWriteQueue {
  readonly #queue: Entry[] = [];
  #sending: Entry | null = null;
  #draining = false;
  #lastId = 0;
  /** Settles once the writes kept from before this start are in the queue. */
  readonly ready: Promise<void>;

  constructor(
    private readonly send: (write: QueuedWrite) => Promise<void>,
    private readonly journal: WriteJournal,
    private readonly clock: () => number = Date.now,
  ) {
    this.ready = journal.load().then(
      (kept) => this.#restore(kept),
      () => undefined,
    );
    this.#drain();
  }

  /** Settles once the write, or the newer one that took its place, is acknowledged or refused. */
  enqueue(write: QueuedWrite): Promise<void> {
    return new Promise((resolve, reject) => {
      const paths = write.fields === null ? null : pathsOf(write.fields);
      const entry: Entry = { ...write, id: this.#nextId(), paths, settle: [{ resolve, reject }] };
      const index =
        paths === null
          ? -1
          : this.#queue.findIndex((e) => e !== this.#sending && e.uid === write.uid && e.paths === paths);
      const replaced = index >= 0 ? this.#queue.splice(index, 1)[0] : undefined;
      if (replaced) entry.settle.push(...replaced.settle);
      this.#queue.push(entry);
      if (entry.paths !== null)
        this.journal.keep({ id: entry.id, uid: entry.uid, body: entry.body }, replaced?.id ?? null);
      this.#drain();
    });
  }

  /** The field writes of the document not yet acknowledged, in the order they will be applied. */
  unwritten(uid: string): (readonly FieldUpdate[])[] {
    return this.#queue.flatMap((entry) => (entry.uid === uid && entry.fields !== null ? [entry.fields] : []));
  }

  /** Forgets what is kept on the device: nobody is signed in any more. */
  forgetKept(): void {
    this.journal.clear();
  }

  #nextId(): number {
    // Microseconds of the clock: larger than every id kept before a restart, as long as the clock
    // has not gone back.
    this.#lastId = Math.max(this.clock() * 1000, this.#lastId + 1);
    return this.#lastId;
  }

  #restore(kept: readonly JournalEntry[]): void {
    const restored: Entry[] = [];
    for (const item of kept) {
      const fields = fieldsOfBody(item.body);
      if (fields === null) {
        this.journal.forget(item.id);
        continue;
      }
      restored.push({
        id: item.id,
        uid: item.uid,
        method: 'PATCH',
        body: item.body,
        fields,
        paths: pathsOf(fields),
        settle: [],
      });
      this.#lastId = Math.max(this.#lastId, item.id);
    }
    // A write made since the start, or kept later, replaces a kept one of the same paths.
    const later = [...restored, ...this.#queue];
    const current = restored.filter((entry, i) => {
      const superseded = later.slice(i + 1).some((e) => e.uid === entry.uid && e.paths === entry.paths);
      if (superseded) this.journal.forget(entry.id);
      return !superseded;
    });
    this.#queue.unshift(...current);
  }

  #drain(): void {
    if (this.#draining) return;
    this.#draining = true;
    void (async () => {
      await this.ready;
      for (let entry = this.#queue[0]; entry !== undefined; entry = this.#queue[0]) {
        this.#sending = entry;
        let outcome: { ok: true } | { ok: false; error: unknown };
        try {
          await this.send(entry);
          outcome = { ok: true };
        } catch (error) {
          outcome = { ok: false, error };
        }
        // Replacements never touch the write being sent, and new writes go to the end.
        this.#queue.shift();
        this.#sending = null;
        if (entry.paths !== null) this.journal.forget(entry.id);
        for (const waiter of entry.settle) outcome.ok ? waiter.resolve() : waiter.reject(outcome.error);
      }
      this.#draining = false;
    })();
  }
}
