import net from 'node:net';

export interface RawRequest {
  readonly method: string;
  /** Sent exactly as given: dot segments, backslashes and bad escapes are not tidied up on the way. */
  readonly target: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Buffer;
}

/**
 * One HTTP/1.1 request on a connection of its own, written by hand so that the request line is
 * what the test chose (fetch and the URL parser would rewrite it). Only the first answer is read.
 * An event stream is answered as soon as its headers arrive, then the connection is dropped.
 */
export function rawRequest(port: number, request: RawRequest, waitMs = 10_000): Promise<RawAnswer> {
  const head = [
    `${request.method} ${request.target} HTTP/1.1`,
    'host: 127.0.0.1',
    'connection: close',
    ...Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`),
    ...(request.body === undefined ? [] : [`content-length: ${request.body.length}`]),
  ];
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let done = false;
    const finish = (raw: Buffer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(firstAnswer(raw, request.method));
    };
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'));
      if (request.body !== undefined) socket.write(request.body);
    });
    const timer = setTimeout(() => {
      done = true;
      socket.destroy();
      reject(new Error(`no answer within ${waitMs} ms to ${request.method} ${request.target.slice(0, 200)}`));
    }, waitMs);
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const raw = Buffer.concat(chunks);
      const end = raw.indexOf('\r\n\r\n');
      if (end >= 0 && /\r\ncontent-type: text\/event-stream/i.test(raw.subarray(0, end).toString('latin1'))) {
        finish(raw);
      }
    });
    socket.on('close', () => finish(Buffer.concat(chunks)));
    socket.on('error', (error) => {
      // The server may close once it has answered, before it has read all of a large body.
      if (chunks.length > 0) finish(Buffer.concat(chunks));
      else if (!done) {
        done = true;
        clearTimeout(timer);
        reject(error);
      }
    });
  });
}

function firstAnswer(raw: Buffer, method: string): RawAnswer {
  const end = raw.indexOf('\r\n\r\n');
  const lines = raw
    .subarray(0, end < 0 ? raw.length : end)
    .toString('latin1')
    .split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0] ?? '')?.[1] ?? 0);
  const headers = new Map(
    lines.slice(1).map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
    }),
  );
  let body = end < 0 ? Buffer.alloc(0) : raw.subarray(end + 4);
  if (method === 'HEAD' || status === 204 || status === 304) body = Buffer.alloc(0);
  else if (headers.has('content-length')) body = body.subarray(0, Number(headers.get('content-length')));
  else if (headers.get('transfer-encoding') === 'chunked') body = unchunk(body);
  return { status, headers, body };
}

function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    if (lineEnd < 0) break;
    const size = Number.parseInt(body.subarray(at, lineEnd).toString('latin1'), 16);
    if (!(size > 0)) break;
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

export interface PacedBody {
  /** The length the headers declare, which may be more than is sent. */
  readonly declaredLength: number;
  /** The parts sent, one every `everyMs`; after the last one the client sends nothing more. */
  readonly parts: readonly Uint8Array[];
  readonly everyMs: number;
}

/**
 * A request whose body is sent in parts at a chosen pace, as a slow or hostile client would, on a
 * connection of its own. Resolves with the answer once the server closes the connection, or when
 * the connection is still open `waitMs` after the last part (answer null then).
 */
export function pacedRequest(
  port: number,
  request: Omit<RawRequest, 'body'>,
  body: PacedBody,
  waitMs = 10_000,
): Promise<{ readonly answer: RawAnswer | null; readonly closedAfterMs: number }> {
  const head = [
    `${request.method} ${request.target} HTTP/1.1`,
    'host: 127.0.0.1',
    ...Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`),
    `content-length: ${body.declaredLength}`,
  ];
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const started = performance.now();
    let pacing: NodeJS.Timeout | undefined;
    let waiting: NodeJS.Timeout | undefined;
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'));
      let next = 0;
      const sendNext = () => {
        const part = body.parts[next++];
        if (part === undefined) {
          waiting = setTimeout(() => {
            socket.destroy();
            resolve({ answer: null, closedAfterMs: Number.POSITIVE_INFINITY });
          }, waitMs);
          return;
        }
        if (!socket.destroyed) socket.write(part);
        pacing = setTimeout(sendNext, body.everyMs);
      };
      sendNext();
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(pacing);
      clearTimeout(waiting);
      const raw = Buffer.concat(chunks);
      resolve({
        answer: raw.length > 0 ? firstAnswer(raw, request.method) : null,
        closedAfterMs: performance.now() - started,
      });
    });
  });
}
