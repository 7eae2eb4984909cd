/*
 * Checks what `security-headers.ts` makes of a build's environment values: the policy's source
 * lists in local and firebase mode, the digests of a page's inline scripts, and two fixed headers.
 * The policy comes as one string, so the table of cases parses it with `directives` and compares
 * one directive a row.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, securityHeaders } from '../scripts/security-headers.ts';

/**
 * Splits at "; " and then at spaces, so "object-src 'none'" becomes the entry object-src →
 * ["'none'"]. The keywords keep their quotes, which is why the expected sources carry them too.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

/**
 * `VITE_STANDIN_URL` ends in a slash while the expected sources do not, so the rows hold only if
 * the policy drops it.
 */
const local = {
  VITE_CLOUD_MODE: 'local',
  VITE_BACKEND_URL: 'http://127.0.0.1:4100',
  VITE_STANDIN_URL: 'http://127.0.0.1:4101/',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:4102',
};
const firebase = { VITE_CLOUD_MODE: 'firebase', VITE_BACKEND_URL: 'https://api.bookapp.example' };

describe('the content security policy', () => {
  it.each([
    [
      'local',
      local,
      'connect-src',
      ["'self'", 'http://127.0.0.1:4100', 'http://127.0.0.1:4101', 'http://127.0.0.1:4102'],
    ],
    ['local', local, 'img-src', ["'self'", 'data:', 'blob:', 'http://127.0.0.1:4100', 'http://127.0.0.1:4101']],
    [
      'firebase',
      firebase,
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://api.bookapp.example', 'https://firebasestorage.googleapis.com'],
    ],
    [
      'firebase',
      firebase,
      'connect-src',
      expect.arrayContaining([
        'https://identitytoolkit.googleapis.com',
        'https://firestore.googleapis.com',
        'https://firebasestorage.googleapis.com',
      ]),
    ],
    ['either', local, 'script-src', ["'self'", "'sha256-x'"]],
    ['either', local, 'frame-src', ["'self'", 'blob:']],
    ['either', local, 'worker-src', ["'self'", 'blob:']],
    ['either', local, 'media-src', ["'self'", 'blob:']],
    ['either', local, 'object-src', ["'none'"]],
    ['either', local, 'frame-ancestors', ["'none'"]],
  ])('of a %s build allows in %s exactly what the app loads', (_mode, env, directive, sources) => {
    // `toEqual` compares the lists in order, so a moved source fails as well as a missing one. The
    // firebase connect-src row is looser: `arrayContaining` accepts further sources and another
    // order.
    expect(directives(contentSecurityPolicy(env, ["'sha256-x'"])).get(directive)).toEqual(sources);
  });

  it("lets the page's inline scripts run by their digest, and never names a script file", () => {
    const body = "\n  document.documentElement.classList.add('x');\n";
    const page = `<head><script>${body}</script><script type="module" src="/assets/a.js"></script></head>`;
    // The digest covers the exact text between the tags, line breaks and indentation included.
    const digest = createHash('sha256').update(body).digest('base64');
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${digest}'`]);
  });

  it('comes with nosniff and a refusal of framing', () => {
    expect(securityHeaders(local, [])).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
    });
  });
});
