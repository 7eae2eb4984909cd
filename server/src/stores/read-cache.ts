import { LRUCache } from 'lru-cache';

/**
 * Values read from the database, kept until a write forgets them. A read that overlapped a write
 * is not kept (it may hold the value from before the write), so a forgotten value never returns.
 * Holds at most `maxEntries`, dropping the least recently used.
 */
export class ReadCache<V> {
  // Boxed: a value read may be `undefined` (no record), which lru-cache cannot hold.
  private readonly values: LRUCache<string, { readonly value: V }>;
  private readonly generations = new Map<string, number>();

  constructor(maxEntries: number) {
    this.values = new LRUCache({ max: maxEntries });
  }

  async get(key: string, load: () => Promise<V>): Promise<V> {
    const kept = this.values.get(key);
    if (kept) return kept.value;
    const generation = this.generations.get(key) ?? 0;
    const value = await load();
    if ((this.generations.get(key) ?? 0) === generation) this.values.set(key, { value });
    return value;
  }

  forget(key: string): void {
    this.values.delete(key);
    // Counted until the process ends; one number per account that ever wrote.
    this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
  }
}
