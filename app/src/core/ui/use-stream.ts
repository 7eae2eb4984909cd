import { useEffect, useState } from 'react';
import type { Source } from '../stream.ts';

export type StreamState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

/**
 * Follows a source while the component is mounted; a new source starts over from waiting.
 * @public for the screens that show a stream's waiting and error states
 */
export function useStream<T>(source: Source<T> | null): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: 'waiting' });
  useEffect(() => {
    setState({ status: 'waiting' });
    if (!source) return;
    return source.subscribe({
      next: (value) => setState({ status: 'data', value }),
      error: (error) => setState({ status: 'error', error }),
    });
  }, [source]);
  return state;
}
