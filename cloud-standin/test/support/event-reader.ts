/**
 * Turns a server-sent event stream into a queue that tests read one event at a time. For a
 * successful response, openEvents returns without waiting for the body, while a background loop
 * cuts it into frames and parses their data as JSON. An event goes to the longest-waiting next
 * call, or is kept until one asks, so events that arrive between calls are not lost.
 */
export interface ServerEvent {
  readonly event: string;
  readonly data: unknown;
}

export interface EventReader {
  readonly status: number;
  /** The next event, in arrival order; rejects when none comes within the wait. */
  next(waitMs?: number): Promise<ServerEvent>;
  close(): void;
}

/** Reads a server-sent event stream with fetch, for tests that check what a watcher receives. */
export async function openEvents(url: string, headers: Record<string, string>): Promise<EventReader> {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  const received: ServerEvent[] = [];
  const waiting: ((event: ServerEvent) => void)[] = [];
  const deliver = (event: ServerEvent) => {
    const take = waiting.shift();
    if (take) take(event);
    else received.push(event);
  };
  if (response.ok && response.body) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
          // Stream mode holds back a multi-byte character split across chunks; likewise the buffer
          // keeps an unfinished frame until its blank line arrives.
          buffer += decoder.decode(chunk, { stream: true });
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            let event = 'message';
            const data: string[] = [];
            for (const line of frame.split('\n')) {
              if (line.startsWith('event:')) event = line.slice(6).trim();
              else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
            }
            // Frames without a data line, such as keep-alive comments, produce no event.
            if (data.length > 0) deliver({ event, data: JSON.parse(data.join('\n')) });
            end = buffer.indexOf('\n\n');
          }
        }
      } catch {
        // Closed by the test or by the server.
      }
    })();
  } else {
    await response.arrayBuffer().catch(() => undefined);
  }
  return {
    status: response.status,
    next(waitMs = 5000) {
      const ready = received.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          // A timed-out waiter must leave the list, or deliver would hand it the next event and
          // that event would be lost.
          waiting.splice(waiting.indexOf(take), 1);
          reject(new Error(`no event within ${waitMs} ms`));
        }, waitMs);
        const take = (event: ServerEvent) => {
          clearTimeout(timer);
          resolve(event);
        };
        waiting.push(take);
      });
    },
    close: () => controller.abort(),
  };
}
