/*
 * Finds a port by listening on it for a moment and closing again, so nothing holds the number once
 * it is returned.
 */
import { createServer } from 'node:net';

function tryListen(port: number): Promise<number | null> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(null));
    server.listen(port, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address; for port 0 this is the number
      // the system chose.
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : null));
    });
  });
}

/** The preferred port when it is free on 127.0.0.1, otherwise one the system picks. */
export async function freePort(preferred?: number): Promise<number> {
  if (preferred !== undefined) {
    const port = await tryListen(preferred);
    if (port !== null) return port;
  }
  const port = await tryListen(0);
  if (port === null) throw new Error('no free port on 127.0.0.1');
  return port;
}
