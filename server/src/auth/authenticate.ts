import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { bearerToken, HttpError, InvalidTokenError, type TokenVerifier } from 'server-kit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of a verified ID token, on routes that require one. */
    uid: string | null;
  }
}

/** A hook that answers 401 unless the request carries a valid Firebase ID token. */
export function requireUser(verifier: TokenVerifier): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, 'An "Authorization: Bearer <ID token>" header is required');
    try {
      request.uid = await verifier.verify(token);
    } catch (error) {
      if (error instanceof InvalidTokenError) throw new HttpError(401, error.message);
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
