import type { FastifyInstance } from 'fastify';
import { HttpError } from './error-replies.ts';

/** An http(s) origin setting ("http://127.0.0.1:5173"), or null when it is not given. */
export function originSetting(raw: string | undefined, name: string, problems: string[]): string | null {
  if (raw === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {}
  if ((url?.protocol === 'http:' || url?.protocol === 'https:') && url.origin === raw.replace(/\/+$/, '')) {
    return url.origin;
  }
  problems.push(`${name} must be an http(s) origin such as http://127.0.0.1:5173, got "${raw}"`);
  return null;
}

/**
 * On every answer, errors included, `X-Content-Type-Options: nosniff`. With `onlyOrigin` given
 * (local mode, where unsigned ID tokens verify), a request that a web page of another origin sends
 * (its browser names that page in the Origin header) is refused before any route runs: any page
 * the developer opens could otherwise act for a local account. Callers that are no web page (the
 * app's image loads, tests, the command line) send no Origin. null admits no page at all.
 */
export function answerSafely(app: FastifyInstance, options: { onlyOrigin?: string | null } = {}): void {
  const { onlyOrigin } = options;
  const checkOrigin = onlyOrigin !== undefined;
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const origin = request.headers.origin;
    if (checkOrigin && origin !== undefined && origin !== onlyOrigin) {
      done(new HttpError(403, 'Pages of this origin may not call this service.', 'permission-denied'));
      return;
    }
    done();
  });
}
