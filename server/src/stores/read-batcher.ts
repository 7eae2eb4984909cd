/**
 * Gathers reads by key into batches: while `maxInFlight` batches are running, the keys asked for
 * wait, and the next batch takes all of them (up to `maxBatch`) in one round trip. An idle reader
 * sends a key at once, so a quiet server waits for nothing; a busy one makes one query where it
 * would have made hundreds, each costing the process more than the database.
 *
 * A batch is sent only after every key in it was asked for, so each read sees every write that was
 * acknowledged before it was asked: a read never joins a query that was already under way.
 */
export class ReadBatcher<K, V> {
  private readonly waiting = new Map<K, Waiter<V>[]>();
  private inFlight = 0;
  private scheduled = false;

  constructor(
    /** Values of the keys given; a key without a value is left out of the map. */
    private readonly readMany: (keys: readonly K[]) => Promise<ReadonlyMap<K, V>>,
    private readonly options: { readonly maxInFlight: number; readonly maxBatch: number },
  ) {}

  /** The key's value, or undefined when `readMany` found none. */
  read(key: K): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const waiters = this.waiting.get(key);
      if (waiters === undefined) this.waiting.set(key, [{ resolve, reject }]);
      else waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /** Sends the waiting keys once the requests of this turn of the event loop have asked. */
  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.options.maxInFlight) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.size > 0 && this.inFlight < this.options.maxInFlight) {
      const batch = new Map<K, Waiter<V>[]>();
      for (const [key, waiters] of this.waiting) {
        if (batch.size === this.options.maxBatch) break;
        batch.set(key, waiters);
      }
      for (const key of batch.keys()) this.waiting.delete(key);
      this.inFlight++;
      void this.run(batch);
    }
  }

  private async run(batch: ReadonlyMap<K, Waiter<V>[]>): Promise<void> {
    try {
      const values = await this.readMany([...batch.keys()]);
      for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(values.get(key));
    } catch (error) {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
    } finally {
      this.inFlight--;
      this.dispatch();
    }
  }
}

interface Waiter<V> {
  resolve(value: V | undefined): void;
  reject(error: unknown): void;
}
