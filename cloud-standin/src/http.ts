import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  bearerToken,
  InvalidTokenError,
  type TokenVerifier,
  VERIFIER_RETRY_AFTER_SECONDS,
  VerifierUnavailableError,
} from 'server-kit';

/** Every refusal has this body, so clients can show the message as the service's own text. */
export interface ErrorBody {
  readonly error: { readonly code: string; readonly message: string };
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message));
}

export const UNAUTHENTICATED = 'The request does not have valid authentication credentials.';
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

/** The body of an error answer, in the services' own format. */
export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

function bearer(request: FastifyRequest): string | undefined {
  return bearerToken(request.headers.authorization) ?? undefined;
}

/**
 * The uid of the request's ID token, or undefined after answering 401 (no valid token) or 503
 * (the token cannot be checked right now). The token itself never reaches a log line or an answer.
 */
export async function authenticate(
  verifier: TokenVerifier,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | undefined> {
  const token = bearer(request);
  if (token === undefined) {
    sendError(reply, 401, 'unauthenticated', UNAUTHENTICATED);
    return undefined;
  }
  try {
    return await verifier.verify(token);
  } catch (error) {
    if (error instanceof VerifierUnavailableError) {
      request.log.warn('ID token check unavailable');
      reply.header('retry-after', String(VERIFIER_RETRY_AFTER_SECONDS));
      sendError(reply, 503, 'unavailable', 'Sign-in cannot be checked right now; try again shortly.');
      return undefined;
    }
    const expired = error instanceof InvalidTokenError && error.reason === 'expired';
    const reason = error instanceof InvalidTokenError ? error.code : 'unknown';
    request.log.info({ reason }, 'ID token refused');
    sendError(reply, 401, 'unauthenticated', expired ? 'The ID token has expired.' : UNAUTHENTICATED);
    return undefined;
  }
}

/** The bearer value of the request, for the service-key check of the backend's endpoint. */
export function bearerValue(request: FastifyRequest): string | undefined {
  return bearer(request);
}

export interface EventStream {
  send(event: string, data: unknown): void;
  readonly closed: boolean;
}

/** Open event streams, ended when the server closes (they would hold the close open forever). */
export class EventStreams {
  private readonly open = new Set<() => void>();

  /**
   * Answers with a server-sent event stream. `onClose` runs once when the client goes away or the
   * server closes. Headers already set on the reply (CORS) are kept.
   */
  start(request: FastifyRequest, reply: FastifyReply, onClose: () => void): EventStream {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    // A first line makes the headers go out now, so the client knows the stream is open.
    raw.write(': open\n\n');
    let closed = false;
    const keepAlive = setInterval(() => raw.write(': ping\n\n'), 15_000);
    const close = () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      this.open.delete(end);
      onClose();
    };
    const end = () => {
      close();
      raw.end();
    };
    this.open.add(end);
    request.raw.on('close', close);
    raw.on('close', close);
    raw.on('error', close);
    return {
      send(event, data) {
        if (closed) return;
        raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      get closed() {
        return closed;
      },
    };
  }

  endAll(): void {
    for (const end of [...this.open]) end();
  }
}
