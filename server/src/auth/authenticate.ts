import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import {
  bearerToken,
  HttpError,
  InvalidTokenError,
  type TokenVerifier,
  VERIFIER_RETRY_AFTER_SECONDS,
  VerifierUnavailableError,
} from 'server-kit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of a verified ID token, on routes that require one. */
    uid: string | null;
  }
}

/**
 * A hook that answers 401 unless the request carries a valid Firebase ID token, and 503 (with
 * Retry-After) when the token cannot be checked right now: that is no verdict on the token.
 */
export function requireUser(verifier: TokenVerifier): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, 'An "Authorization: Bearer <ID token>" header is required');
    try {
      request.uid = await verifier.verify(token);
    } catch (error) {
      if (error instanceof InvalidTokenError) throw new HttpError(401, error.message);
      if (error instanceof VerifierUnavailableError) {
        request.log.warn({ cause: causeText(error.cause) }, 'ID token check unavailable');
        reply.header('retry-after', String(VERIFIER_RETRY_AFTER_SECONDS));
        throw new HttpError(503, 'Sign-in cannot be checked right now; try again shortly');
      }
      throw error;
    }
  };
}

/** Answers 403 when the signed-in account is not the one the request names. */
export function requireSameUser(request: FastifyRequest, named: string): void {
  if (request.uid === null || request.uid !== named) {
    throw new HttpError(403, 'The ID token belongs to another account');
  }
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
