import net from 'node:net';
import { pacedRequest } from 'dev-stack';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limitBodyTime, limitConnectionsPerAddress } from './body-deadline.ts';
import { answerErrors } from './error-replies.ts';

/**
 * Short times keep the tests quick. The rate is high enough that a trickle fails at an early
 * check: 500 ms after the headers, 100 ms past the grace time, about 3277 bytes must have arrived.
 */
const DEADLINE = { graceMs: 400, idleMs: 400, minBytesPerSecond: 32 * 1024 };

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // Above the 1 MiB upload below, so that the size limit never decides a test.
  app = Fastify({ bodyLimit: 4 * 1024 * 1024 });
  limitBodyTime(app, DEADLINE);
  limitConnectionsPerAddress(app, 3);
  answerErrors(app, {
    body: ({ status, message, code }) => ({ status, message, code }),
    internal: { status: 500, message: 'internal' },
    notFound: { status: 404, message: 'not found' },
  });
  // Fastify itself parses only JSON and plain text; without this parser an octet-stream upload
  // would get a 415 and its body would never be read.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.post('/upload', async (request) => ({ received: (request.body as Buffer).length }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
// `app` is still undefined if the setup failed before creating it.
afterAll(() => app?.close());

const upload = { method: 'POST', target: '/upload', headers: { 'content-type': 'application/octet-stream' } };
const bytes = (n: number) => new Uint8Array(n).fill(0x61);

describe('the body deadline', () => {
  // The first client goes silent after 10 bytes. The second never pauses for idleMs, so only the
  // minimum rate can catch it.
  it.each([
    ['declares more body than it sends', { declaredLength: 1000, parts: [bytes(10)], everyMs: 10 }],
    ['trickles its body a byte at a time', { declaredLength: 1000, parts: Array(60).fill(bytes(1)), everyMs: 50 }],
  ])('answers 408 and closes the connection of a client that %s', async (_case, body) => {
    const { answer, closedAfterMs } = await pacedRequest(port, upload, body);
    expect(answer?.status).toBe(408);
    expect(JSON.parse(String(answer?.body))).toMatchObject({ code: 'deadline-exceeded' });
    // The grace time, the rate falling behind, one check's interval and a margin for a busy machine.
    expect(closedAfterMs).toBeLessThan(DEADLINE.graceMs + DEADLINE.idleMs + 1500);
  });

  it('takes a large body that comes slowly but steadily, for longer than the grace time', async () => {
    // 1 MiB in 64 KiB parts every 100 ms: well above the minimum rate, 1.6 s in all.
    const parts = Array.from({ length: 16 }, () => bytes(64 * 1024));
    const { answer, closedAfterMs } = await pacedRequest(
      port,
      { ...upload, headers: { ...upload.headers, connection: 'close' } },
      { declaredLength: 16 * 64 * 1024, parts, everyMs: 100 },
    );
    expect(answer?.status).toBe(200);
    expect(JSON.parse(String(answer?.body))).toEqual({ received: 16 * 64 * 1024 });
    // Shows that the upload outlasted the grace time, so the minimum rate did apply to it.
    expect(closedAfterMs).toBeGreaterThan(DEADLINE.graceMs);
  });
});

describe('connections per client address', () => {
  // Resolves even for a connection over the cap, because the server destroys the socket only after
  // the handshake.
  const connect = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
  const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

  it('closes a connection past the cap at once, and takes one again when another has closed', async () => {
    const open = [await connect(), await connect(), await connect()];
    const extra = await connect();
    // Unless the socket is read, its end goes unnoticed and `close` would not fire.
    extra.resume();
    await closed(extra);
    const first = open[0] as net.Socket;
    first.destroy();
    await closed(first);
    // The server sees the close a moment after the client: a new connection may need a second try.
    let again = await connect();
    // A 404 is enough to show that the connection was accepted; a refused one closes without
    // sending any data.
    for (let tries = 0; tries < 20; tries++) {
      const answered = await new Promise<boolean>((resolve) => {
        again.once('data', () => resolve(true));
        again.once('close', () => resolve(false));
        again.write('GET /nothing HTTP/1.1\r\nhost: x\r\n\r\n');
      });
      if (answered) break;
      again = await connect();
    }
    expect(again.destroyed).toBe(false);
    for (const socket of [...open, again]) socket.destroy();
  });
});
