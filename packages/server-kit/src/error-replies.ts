import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** An error that is answered with its status code, message and (where the reply format has one) code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What an error answer says; each server turns it into its own body. */
export interface ErrorReply {
  readonly status: number;
  readonly message: string;
  readonly code?: string;
}

export interface ErrorReplyOptions {
  /** The body of an error answer. */
  body(reply: ErrorReply): unknown;
  /** The answer for a failure of the server itself; the error is logged, never sent. */
  readonly internal: ErrorReply;
  /** The answer for a path no route serves. */
  readonly notFound: ErrorReply;
  /** A server's own rules for some errors (checked first); undefined falls through to the common ones. */
  translate?(error: FastifyError, request: FastifyRequest): ErrorReply | undefined;
}

/**
 * Answers every error in one format: an `HttpError` and Fastify's client errors (validation 400,
 * too large, bad JSON, rate limits) with their status and message; anything else as `internal`.
 */
export function answerErrors(app: FastifyInstance, options: ErrorReplyOptions): void {
  const send = (reply: { code(status: number): { send(body: unknown): unknown } }, answer: ErrorReply) =>
    reply.code(answer.status).send(options.body(answer));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const translated = options.translate?.(error, request);
    if (translated) return send(reply, translated);
    if (error instanceof HttpError) {
      const code = error.code === undefined ? {} : { code: error.code };
      return send(reply, { status: error.statusCode, message: error.message, ...code });
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) return send(reply, { status, message: error.message });
    request.log.error({ err: error }, 'request failed');
    return send(reply, options.internal);
  });
  app.setNotFoundHandler((_request, reply) => send(reply, options.notFound));
}
