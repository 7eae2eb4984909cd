import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line per request, written when it ends (its method, path, status and time), and none for a
 * public read that went well: the catalog, covers and book files are most of the traffic, and a
 * line each cost them a third of their throughput. Writes, signed-in requests and every refusal or
 * failure keep their line. At debug level a request also gets a line when it comes in.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (request.log.level === 'debug' || request.log.level === 'trace')
      request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply);
    else if (!isQuietRead(request, reply))
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

function isQuietRead(request: FastifyRequest, reply: FastifyReply): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    reply.statusCode < 400 &&
    request.headers.authorization === undefined
  );
}
