import { LRUCache } from 'lru-cache';

/**
 * Values kept for a short time, loaded once per key however many callers ask at the same moment.
 * A load that fails is not kept. With `serveStale`, a value past its time is still answered while
 * one reload runs in the background, so callers never wait on the source once a key is loaded;
 * only a key that was never loaded, or was dropped, makes them wait. Holds at most `maxEntries`
 * keys, dropping the least recently used.
 */
export class TtlCache<V extends {}> {
  private readonly cache: LRUCache<string, V, () => Promise<V>>;
  /** For each key whose load is under way: the changes to make to what it brings. */
  private readonly changesInFlight = new Map<string, ((value: V) => V)[]>();

  constructor(
    ttlMs: number,
    now: () => number = () => performance.now(),
    options: { readonly serveStale?: boolean; readonly maxEntries?: number } = {},
  ) {
    // lru-cache counts a value stale once it is older than its ttl, this cache once it is `ttlMs`
    // old: on a clock of whole milliseconds, one millisecond less is the same rule.
    if (!Number.isInteger(ttlMs) || ttlMs < 2) throw new RangeError(`ttlMs must be a whole number above 1: ${ttlMs}`);
    const serveStale = options.serveStale ?? false;
    this.cache = new LRUCache<string, V, () => Promise<V>>({
      max: options.maxEntries ?? 1000,
      ttl: ttlMs - 1,
      perf: { now: () => Math.floor(now()) },
      // Every read asks the clock: a time kept for a millisecond would hide a step of a test's clock.
      ttlResolution: 0,
      allowStale: serveStale,
      // A stale value whose reload failed is still the best answer; the next caller tries again.
      noDeleteOnFetchRejection: serveStale,
      // A key dropped while its load runs: the callers waiting on the load still get what it
      // brings, and the cache does not keep it.
      ignoreFetchAbort: true,
      fetchMethod: async (key, _stale, { context: load }) => {
        const changes: ((value: V) => V)[] = [];
        this.changesInFlight.set(key, changes);
        try {
          let value: V = await load();
          for (const change of changes) value = change(value);
          return value;
        } finally {
          if (this.changesInFlight.get(key) === changes) this.changesInFlight.delete(key);
        }
      },
    });
  }

  async get(key: string, load: () => Promise<V>): Promise<V> {
    // Settles empty only for a load that brought nothing, which a load of a value never does.
    return (await this.cache.fetch(key, { context: load })) as V;
  }

  /**
   * Changes a loaded value in place (keeping its time), for a change whose effect on the value is
   * known without loading it again. A load under way takes the change when it lands (a stale value
   * being reloaded is not changed: the reload replaces it). A key not loaded is left alone.
   */
  update(key: string, change: (value: V) => V): void {
    const changes = this.changesInFlight.get(key);
    if (changes) {
      changes.push(change);
      return;
    }
    const value = this.cache.peek(key, { allowStale: true });
    if (value !== undefined) this.cache.set(key, change(value), { noUpdateTTL: true });
  }

  /** Forgets one key: the next caller waits for a fresh load. */
  delete(key: string): void {
    this.cache.delete(key);
  }

  clear(): void {
    this.cache.clear();
  }
}
