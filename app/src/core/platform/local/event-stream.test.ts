// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readServerSentEvents, type ServerSentEvent } from './event-stream.ts';

/**
 * Every chunk is queued in `start` before the stream closes, so each `read()` yields one chunk
 * exactly as cut, and then `done`.
 */
function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/**
 * Resolves only when the stream has ended, so the list is complete and in arrival order.
 */
async function eventsOf(chunks: readonly Uint8Array[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  await readServerSentEvents(streamOf(chunks), (event) => events.push(event));
  return events;
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** The same stream cut into two pieces at every byte. */
function everySplit(text: string): Uint8Array[][] {
  const all = bytes(text);
  // For n bytes this gives n + 1 pairs, the first and last with an empty piece. Cutting bytes
  // rather than characters also splits the two-byte "Ş" and "Ğ", and separates "\r" from "\n".
  return Array.from({ length: all.length + 1 }, (_, i) => [all.slice(0, i), all.slice(i)]);
}

describe('readServerSentEvents', () => {
  // Each row is a title, the stream text and the expected events. In the CRLF row the second event
  // has no name of its own, so "message" shows that the name is reset after each event.
  const cases: [string, string, ServerSentEvent[]][] = [
    [
      'events with names, comments and keep-alive lines',
      ': open\n\nevent: snapshot\ndata: {"name":"Şiir ve Ğ"}\n\n: ping\n\nevent: snapshot\ndata: {"exists":false}\n\n',
      [
        { event: 'snapshot', data: '{"name":"Şiir ve Ğ"}' },
        { event: 'snapshot', data: '{"exists":false}' },
      ],
    ],
    [
      'CRLF line ends',
      'event: snapshot\r\ndata: a\r\n\r\ndata: b\r\n\r\n',
      [
        { event: 'snapshot', data: 'a' },
        { event: 'message', data: 'b' },
      ],
    ],
    ['several data lines of one event', 'data: one\ndata: two\n\n', [{ event: 'message', data: 'one\ntwo' }]],
    ['an unfinished last event, which is dropped', 'data: done\n\ndata: half', [{ event: 'message', data: 'done' }]],
  ];

  it.each(cases)('reads %s, however the bytes are cut into chunks', async (_name, text, expected) => {
    for (const chunks of everySplit(text)) expect(await eventsOf(chunks)).toEqual(expected);
  });
});
