import { createParser } from 'eventsource-parser';
import type { CloudServiceError } from '../ports.ts';
import { standinError } from './standin-request.ts';

export interface ServerSentEvent {
  readonly event: string;
  readonly data: string;
}

/**
 * Splits a server-sent event stream into events. Read with fetch rather than EventSource, which
 * can send no Authorization header (and which Node lacks).
 */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: ServerSentEvent) => void,
): Promise<void> {
  const parser = createParser({ onEvent: (event) => onEvent({ event: event.event ?? 'message', data: event.data }) });
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // An event the stream ended in the middle of is dropped, as EventSource drops it.
      if (done) {
        parser.feed(decoder.decode());
        return;
      }
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } finally {
    reader.releaseLock();
  }
}

export interface FollowOptions {
  /** Opens the stream; called again after every drop. */
  readonly open: (signal: AbortSignal) => Promise<Response>;
  readonly onEvent: (event: ServerSentEvent) => void;
  /** A refusal (4xx): following ends. */
  readonly onRefused: (error: CloudServiceError) => void;
  /** The stream could not be opened (no network, or the server is away); it is tried again. */
  readonly onUnreachable?: () => void;
  readonly firstRetryMs?: number;
  readonly maxRetryMs?: number;
}

/**
 * Follows an event stream until stopped: after a drop or a failed connection it waits (doubling
 * the wait up to a limit) and connects again; a refusal ends it. Returns the stop function.
 */
export function followServerSentEvents(options: FollowOptions): () => void {
  const controller = new AbortController();
  const first = options.firstRetryMs ?? 250;
  const max = options.maxRetryMs ?? 5000;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      controller.signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });

  void (async () => {
    let wait = first;
    while (!controller.signal.aborted) {
      let opened = false;
      try {
        const response = await options.open(controller.signal);
        opened = response.ok;
        if (response.status >= 400 && response.status < 500 && response.status !== 408 && response.status !== 429) {
          const error = await standinError(response);
          if (!controller.signal.aborted) options.onRefused(error);
          return;
        }
        if (response.ok && response.body) {
          wait = first;
          await readServerSentEvents(response.body, (event) => {
            if (!controller.signal.aborted) options.onEvent(event);
          });
        } else {
          await response.body?.cancel().catch(() => undefined);
          if (!controller.signal.aborted) options.onUnreachable?.();
        }
      } catch {
        // A network error or a dropped stream: try again below.
        if (!opened && !controller.signal.aborted) options.onUnreachable?.();
      }
      if (controller.signal.aborted) return;
      await pause(wait);
      wait = Math.min(wait * 2, max);
    }
  })();

  return () => controller.abort();
}
