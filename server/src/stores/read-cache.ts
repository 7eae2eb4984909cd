/**
 * Values read from the database, kept until a write forgets them. A read that overlapped a write
 * is not kept (it may hold the value from before the write), so a forgotten value never returns.
 * Holds at most `maxEntries`, dropping the least recently used.
 */
export class ReadCache<V> {
  private readonly values = new Map<string, V>();
  private readonly generations = new Map<string, number>();

  constructor(private readonly maxEntries: number) {}

  async get(key: string, load: () => Promise<V>): Promise<V> {
    if (this.values.has(key)) {
      const value = this.values.get(key) as V;
      this.values.delete(key);
      this.values.set(key, value);
      return value;
    }
    const generation = this.generations.get(key) ?? 0;
    const value = await load();
    if ((this.generations.get(key) ?? 0) === generation) {
      this.values.set(key, value);
      if (this.values.size > this.maxEntries) this.values.delete(this.values.keys().next().value as string);
    }
    return value;
  }

  forget(key: string): void {
    this.values.delete(key);
    // Counted until the process ends; one number per account that ever wrote.
    this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
  }
}
