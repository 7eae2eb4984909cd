import type { FastifyPluginAsync } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface HealthOptions {
  readonly db: Kysely<Database>;
  /** True once the process is stopping: it finishes what it has but should be sent nothing new. */
  readonly stopping: () => boolean;
}

/**
 * `/health` answers while the process runs and costs nothing; `/health/ready` also asks the
 * database, and answers 503 while the process is stopping, so a load balancer sends its requests
 * to another instance.
 */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, stopping }) => {
  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/health/ready', async (_request, reply) => {
    if (stopping()) return reply.code(503).send({ status: 'stopping' });
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (error) {
      reply.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
};
