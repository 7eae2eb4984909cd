import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { matchesEtag, NO_SCRIPT_POLICY } from './route-support.ts';

/**
 * The pictures a new account starts with. Every client stores these addresses in the user
 * document, so they live on the backend at fixed paths rather than beside whichever copy of the
 * app did the sign-up.
 */
export const DEFAULT_PICTURES = ['default-profile.svg', 'default-banner.svg'] as const;

const folder = new URL('../../assets/images/', import.meta.url);

/** Public, cacheable, and never able to run script: SVG opened on its own is a document. */
export const imagesRoutes: FastifyPluginAsync = async (app) => {
  for (const name of DEFAULT_PICTURES) {
    // A fixed list of our own files, read once: no request text ever reaches a file path.
    const bytes = readFileSync(new URL(name, folder));
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    app.get(`/images/${name}`, async (request, reply) => {
      reply
        .header('ETag', etag)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', NO_SCRIPT_POLICY);
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/svg+xml').send(bytes);
    });
  }
};
