import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Source } from '../../core/stream.ts';
import type { StreamState } from '../../core/ui/use-stream.ts';

/**
 * A holder of a source's latest value, with the waiting and error states, followed for the whole
 * run. Views read it with `useStore`, so a page that opens late sees the current value at once.
 */
export function latestState<T>(source: Source<T>): StoreApi<StreamState<T>> {
  const store = createStore<StreamState<T>>(() => ({ status: 'waiting' }));
  source.subscribe({
    next: (value) => store.setState({ status: 'data', value }, true),
    error: (error) => store.setState({ status: 'error', error }, true),
  });
  return store;
}
