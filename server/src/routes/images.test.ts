/*
 * Asks one running test server for the shipped pictures and for names that are not shipped. The
 * first block repeats for each entry of the route module's own list, so a picture added there gets
 * the header, markup and revalidation checks without a change here. Requests are injected into the
 * app instead of going through a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/support/test-server.ts';
import { DEFAULT_PICTURES } from './images.ts';

const APP = 'http://127.0.0.1:4173';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ config: { appOrigin: APP } });
});
// If startup fails, `server` stays undefined; the optional call keeps a second error from covering
// the first.
afterAll(() => server?.close());

describe.each(DEFAULT_PICTURES)('GET /images/%s', (name) => {
  const url = `/images/${name}`;

  it('answers 200 with an SVG image that is public, cached and never sniffed', async () => {
    const response = await server.app.inject({ method: 'GET', url, headers: { origin: APP } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    expect(response.headers['access-control-allow-origin']).toBe(APP);
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 \d+ \d+"/);
  });

  it('holds nothing that runs or reaches out: no script, no event handler, no outside reference', async () => {
    const { body } = await server.app.inject({ method: 'GET', url });
    expect(body).not.toMatch(/<script|<foreignObject|\son[a-z]+\s*=|javascript:/i);
    // `url(#shade)` passes as a reference inside the picture, while `url(http` fails; any `href=`
    // fails, even one to a fragment.
    expect(body).not.toMatch(/(?:href|src)\s*=|url\((?!#)|@import/i);
  });

  it('answers 304 to its entity tag', async () => {
    const first = await server.app.inject({ method: 'GET', url });
    // A missing tag would be sent as the text "undefined", match nothing and fail the 304 check.
    const again = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('GET /images/…', () => {
  it.each(['/images/logo.svg', '/images/..%2Fpackage.json', '/images/default-profile.svg%00.png'])(
    'answers 404 to %s: only the shipped pictures are served',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
    },
  );
});
