import type { Listener, Source, Unsubscribe } from '../../core/stream.ts';

type Latest<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

/**
 * One upstream subscription shared by every listener: the first listener starts it, the last one
 * to leave stops it. A listener that joins late gets the latest value (or error) at once, so a
 * second screen on the same document does not open a second watch or wait for the next change.
 */
export class SharedSource<T> implements Source<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: Latest<T> | null = null;
  private upstream: Unsubscribe | null = null;
  private running = false;

  constructor(private readonly source: Source<T>) {}

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    if (!this.running) {
      this.running = true;
      const unsubscribe = this.source.subscribe({
        next: (value) => this.deliver({ kind: 'value', value }),
        error: (error) => this.deliver({ kind: 'error', error }),
      });
      // Every listener may already have left during a synchronous first delivery.
      if (this.running) this.upstream = unsubscribe;
      else unsubscribe();
    } else if (this.latest) {
      send(listener, this.latest);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      // Nobody follows any more: stop the upstream and forget what it said, so the next listener
      // starts from a fresh read instead of a stale value.
      const stop = this.upstream;
      this.upstream = null;
      this.running = false;
      this.latest = null;
      stop?.();
    };
  }

  private deliver(latest: Latest<T>): void {
    this.latest = latest;
    for (const listener of [...this.listeners]) send(listener, latest);
  }
}

function send<T>(listener: Listener<T>, latest: Latest<T>): void {
  if (latest.kind === 'value') listener.next(latest.value);
  else listener.error?.(latest.error);
}
