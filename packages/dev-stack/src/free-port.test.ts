/*
 * Checks freePort against real listeners on 127.0.0.1. occupy leaves its server in the shared open
 * list, which afterEach empties and closes, while canListen confirms a returned port by binding it
 * briefly.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free-port.ts';

const open: Server[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Holds a port on 127.0.0.1 until the test ends. */
async function occupy(): Promise<number> {
  const server = createServer();
  open.push(server);
  // Port 0 lets the system choose, so the number can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return address.port;
}

/** Whether something can listen on the port right now. */
function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

describe('freePort', () => {
  it('keeps a preferred port that is free', async () => {
    const port = await occupy();
    // Popping the server keeps afterEach from closing it a second time, and the port is free only
    // once close has finished.
    await new Promise((done) => open.pop()?.close(done));
    expect(await freePort(port)).toBe(port);
  });

  it('replaces a taken preferred port with another one that is free', async () => {
    const taken = await occupy();
    const port = await freePort(taken);
    expect(port).not.toBe(taken);
    expect(await canListen(port)).toBe(true);
  });

  it('picks a free port when none is preferred', async () => {
    const port = await freePort();
    expect(port).toBeGreaterThan(0);
    expect(await canListen(port)).toBe(true);
  });
});
