export type Unsubscribe = () => void;

export interface Listener<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

/** A push source of values: subscribing starts delivery, the returned function stops it. */
export interface Source<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/** The first value a source delivers (rejects on its first error). */
export function firstValue<T>(source: Source<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let unsubscribe: Unsubscribe | undefined;
    const finish = () => {
      done = true;
      unsubscribe?.();
    };
    unsubscribe = source.subscribe({
      next: (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      error: (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    });
    if (done) unsubscribe();
  });
}

export function mapSource<A, B>(source: Source<A>, map: (value: A) => B): Source<B> {
  return {
    subscribe: (listener) =>
      source.subscribe({
        next: (value) => {
          let mapped: B;
          try {
            mapped = map(value);
          } catch (error) {
            listener.error?.(error);
            return;
          }
          listener.next(mapped);
        },
        error: (error) => listener.error?.(error),
      }),
  };
}

/** A source whose listeners get the latest value at once and every later one. */
export class ValueSource<T> implements Source<T> {
  private readonly listeners = new Set<Listener<T>>();
  private current: { value: T } | undefined;

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    if (this.current) listener.next(this.current.value);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    this.current = { value };
    for (const listener of [...this.listeners]) listener.next(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }
}
