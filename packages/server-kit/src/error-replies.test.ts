/*
 * Drives `answerErrors` through a real Fastify app with injected requests, so no port is opened.
 * One app is built before the tests and shared by all rows; each route fails in its own way, and
 * the table states the status and body expected back.
 */
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerErrors, HttpError } from './error-replies.ts';
import { validateWithTypeBox } from './validation.ts';

const app = Fastify({ logger: false });

beforeAll(async () => {
  validateWithTypeBox(app);
  answerErrors(app, {
    // Turns a missing code into 'none', so a reply without one can be asserted.
    body: ({ status, message, code }) => ({ status, message, code: code ?? 'none' }),
    internal: { status: 500, message: 'It broke.', code: 'internal' },
    notFound: { status: 404, message: 'No such endpoint.', code: 'not-found' },
    // Runs before the common rules; without it `/special` would end as the 500 reply.
    translate: (error) => (error.message === 'special' ? { status: 418, message: 'Translated.' } : undefined),
  });
  app.post('/typed', { schema: { body: Type.Object({ title: Type.String() }) } }, async () => ({ ok: true }));
  app.get('/refused', async () => {
    throw new HttpError(403, 'Not yours.', 'permission-denied');
  });
  app.get('/broken', async () => {
    throw new Error('secret detail');
  });
  app.get('/special', async () => {
    throw new Error('special');
  });
  await app.ready();
});

afterAll(() => app.close());

describe('error answers', () => {
  it.each([
    ['an HttpError', 'GET', '/refused', undefined, 403, { message: 'Not yours.', code: 'permission-denied' }],
    ['a failure, without its detail', 'GET', '/broken', undefined, 500, { message: 'It broke.', code: 'internal' }],
    ['an unknown path', 'GET', '/nowhere', undefined, 404, { message: 'No such endpoint.', code: 'not-found' }],
    ['a server rule', 'GET', '/special', undefined, 418, { message: 'Translated.' }],
    ['a body that fails its schema', 'POST', '/typed', { title: 1 }, 400, { code: 'none' }],
    ['a valid body', 'POST', '/typed', { title: 'x' }, 200, { ok: true }],
  ] as const)('%s', async (_case, method, url, payload, status, body) => {
    const answer = await app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(answer.statusCode).toBe(status);
    // Matches only the listed fields, so the 418 row passes although its body also has code
    // 'none'.
    expect(answer.json()).toMatchObject(body);
    // Looks at the raw body, since the partial match above would overlook a leaked message in an
    // extra field.
    expect(answer.body).not.toContain('secret detail');
  });
});
