import type { PlainMap } from '../../models/record-format.ts';

type Save = (position: PlainMap) => Promise<void>;

interface Lane {
  /** The newest position not yet handed to a write, and how to write it. */
  pending: { readonly position: PlainMap; readonly save: Save } | null;
  /** The write in flight and everything queued behind it; null when the lane is idle. */
  running: Promise<void> | null;
}

/**
 * Saves reading positions with at most one write in flight per book. A report that arrives while
 * a write runs replaces any position still waiting, so a burst of page turns costs two writes and
 * the newest position is always the last one written; none is written after a newer one.
 */
export class PositionSaver {
  private readonly lanes = new Map<string, Lane>();

  /** `save` hands one position of the book with this key to the store; a failure is its own to log. */
  report(bookKey: string, position: PlainMap, save: Save): void {
    let lane = this.lanes.get(bookKey);
    if (!lane) {
      lane = { pending: null, running: null };
      this.lanes.set(bookKey, lane);
    }
    lane.pending = { position, save };
    lane.running ??= this.drain(bookKey, lane);
  }

  /** Resolves once every position reported so far is handed to the store (when the reader closes, or the app goes to the background). */
  async flush(): Promise<void> {
    await Promise.all([...this.lanes.values()].map((lane) => lane.running));
  }

  private async drain(bookKey: string, lane: Lane): Promise<void> {
    // The first write starts on the next turn, so positions reported in the same turn coalesce.
    await Promise.resolve();
    for (let next = lane.pending; next !== null; next = lane.pending) {
      lane.pending = null;
      try {
        await next.save(next.position);
      } catch {
        // The next position is still written; the writer logs its own failures.
      }
    }
    lane.running = null;
    this.lanes.delete(bookKey);
  }
}
