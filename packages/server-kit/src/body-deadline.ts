import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './error-replies.ts';

export interface BodyDeadline {
  /** How long after the headers a body may take before it must keep the minimum rate. */
  readonly graceMs: number;
  /** The longest pause between two parts of a body. */
  readonly idleMs: number;
  /** The slowest a body may arrive, averaged from the headers on, once the grace time is over. */
  readonly minBytesPerSecond: number;
}

/**
 * A stalled body is refused 5 s after its last byte; a trickling one once it falls below 4 KiB/s
 * (a 5 MiB picture then takes at most about 21 minutes), counted from 5 s after the headers.
 */
export const DEFAULT_BODY_DEADLINE: BodyDeadline = { graceMs: 5000, idleMs: 5000, minBytesPerSecond: 4096 };

const CHECK_EVERY_MS = 250;

/**
 * Answers 408 and closes the connection when a request's body stalls or trickles: a client that
 * declares more body than it sends, or sends a byte now and then, would otherwise hold its socket
 * for as long as it likes. Requests without a body are not watched.
 */
export function limitBodyTime(app: FastifyInstance, deadline: BodyDeadline = DEFAULT_BODY_DEADLINE): void {
  // Called back rather than async: it runs for every request, and most have no body.
  app.addHook('preParsing', (request, reply, payload, done) => {
    const length = request.headers['content-length'];
    if (request.headers['transfer-encoding'] === undefined && (length === undefined || length === '0')) {
      done(null, payload);
      return;
    }
    const closeConnection = () => request.raw.socket?.destroy?.();
    const watched = new WatchedBody(deadline, () => {
      // Answered already (a refused type, say) or its body never read: nothing left to tell.
      if (reply.raw.headersSent || watched.listenerCount('data') === 0) {
        closeConnection();
        return false;
      }
      // The rest of the body is never read: the connection ends with the answer.
      reply.header('connection', 'close');
      reply.raw.once('finish', closeConnection);
      return true;
    });
    request.raw.once('close', () => watched.stop());
    done(null, payload.pipe(watched));
  });
}

/** The body as it comes, timed; it fails with a 408 error when the deadline is missed. */
class WatchedBody extends Transform {
  /** Read by the framework's body limit. */
  receivedEncodedLength = 0;
  private readonly startedAt = performance.now();
  private lastByteAt = this.startedAt;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly deadline: BodyDeadline,
    /** Whether the reader is to be told, with a 408 error. */
    private readonly onMissed: () => boolean,
  ) {
    super();
    this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.receivedEncodedLength += chunk.length;
    this.lastByteAt = performance.now();
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    this.stop();
    done();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private check(): void {
    const now = performance.now();
    const stalled = now - this.lastByteAt > this.deadline.idleMs;
    const late = now - this.startedAt - this.deadline.graceMs;
    const trickling = late > 0 && this.receivedEncodedLength < (this.deadline.minBytesPerSecond * late) / 1000;
    if (!stalled && !trickling) return;
    this.stop();
    if (!this.onMissed()) {
      this.destroy();
      return;
    }
    this.destroy(
      new HttpError(408, 'The request body did not arrive in time.', 'deadline-exceeded') as Error & {
        statusCode: number;
      },
    );
  }
}

/**
 * Enough for the app in a few browser tabs, the test suite's workers and the load benchmark's 200
 * connections, and far below what would run the machine out of sockets.
 */
export const LOCAL_MODE_CONNECTIONS_PER_ADDRESS = 256;

/**
 * At most `max` open connections from one client address; more are closed at once. For local
 * mode, where every client is on this machine and nothing sits in front of the service.
 */
export function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
