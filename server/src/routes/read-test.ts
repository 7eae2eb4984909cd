import type { FastifyPluginAsync } from 'fastify';
import { readTestData } from 'read-test-data';

/** The reading-test stories: an array whose first element holds one entry per locale tag. */
export const readTestRoutes: FastifyPluginAsync = async (app) => {
  const body = JSON.stringify([{ _id: 'read-test-data', ...readTestData }]);
  app.get('/readTest/data', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
};
