/**
 * Values kept for a short time, loaded once per key however many callers ask at the same moment.
 * A load that fails is not kept. With `serveStale`, a value past its time is still answered while
 * one reload runs in the background, so callers never wait on the source once a key is loaded;
 * only a key that was never loaded, or was dropped, makes them wait.
 */
export class TtlCache<V> {
  private readonly entries = new Map<string, { value: Promise<V>; expires: number; reloading: boolean }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = () => performance.now(),
    private readonly options: { readonly serveStale?: boolean } = {},
  ) {}

  get(key: string, load: () => Promise<V>): Promise<V> {
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expires > time) return entry.value;
    if (entry && this.options.serveStale) {
      if (!entry.reloading) this.reload(key, entry, load);
      return entry.value;
    }
    return this.start(key, load, time);
  }

  /**
   * Changes a loaded value in place (keeping its time), for a change whose effect on the value is
   * known without loading it again. A key not loaded is left alone.
   */
  update(key: string, change: (value: V) => V): void {
    const entry = this.entries.get(key);
    if (entry) entry.value = entry.value.then(change);
  }

  /** Forgets one key: the next caller waits for a fresh load. */
  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private start(key: string, load: () => Promise<V>, time: number): Promise<V> {
    const value = load();
    const fresh = { value, expires: time + this.ttlMs, reloading: false };
    this.entries.set(key, fresh);
    value.catch(() => {
      if (this.entries.get(key) === fresh) this.entries.delete(key);
    });
    return value;
  }

  private reload(key: string, stale: { reloading: boolean }, load: () => Promise<V>): void {
    stale.reloading = true;
    const started = this.now();
    load().then(
      (value) => {
        // A key dropped or replaced meanwhile keeps what it has now.
        if (this.entries.get(key) === stale)
          this.entries.set(key, { value: Promise.resolve(value), expires: started + this.ttlMs, reloading: false });
      },
      () => {
        // The stale value is still the best answer; the next caller tries again.
        stale.reloading = false;
      },
    );
  }
}
