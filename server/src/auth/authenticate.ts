import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from '../http-error.ts';
import { InvalidTokenError, type TokenVerifier } from './token-verifier.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of a verified ID token, on routes that require one. */
    uid: string | null;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null for anything else. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_.-]{1,8192})$/.exec(header ?? '');
  return match?.[1] ?? null;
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
