/*
 * Serves an account's statistics record: creation, reading, partial change and the daily login
 * check. A request first passes `requireUser`, then the schemas, and each handler calls
 * `requireSameUser` before it touches the store, so an account reaches only its own record. The
 * three writing routes share one rate-limit config, which the GET does not carry.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { StatisticsCreateBody, StatisticsPatchBody, StatisticsRecord, Uid } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, type TokenVerifier } from 'server-kit';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import { type Clock, dayInZone } from '../clock.ts';
import type { StatisticsStore } from '../stores/statistics-store.ts';
import { type RateLimit, writeRouteConfig } from './route-support.ts';

export interface StatisticsRouteDeps {
  readonly statistics: StatisticsStore;
  readonly verifier: TokenVerifier;
  readonly clock: Clock;
  readonly rateLimit: RateLimit;
}

const UidParams = Type.Object({ uid: Uid });

export const statisticsRoutes: FastifyPluginAsync<StatisticsRouteDeps> = async (parent, deps) => {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = requireUser(deps.verifier);
  const config = writeRouteConfig(deps.rateLimit);

  app.post(
    '/statistics',
    { onRequest, config, schema: { body: StatisticsCreateBody, response: { 201: StatisticsRecord } } },
    async (request, reply) => {
      // Login dates and the run belong to the login check. They are split off here, so values sent
      // by a device do not reach the store.
      const { userId, loginDates: _dates, consecutiveLoginDays: _run, ...initial } = request.body;
      requireSameUser(request, userId);
      return reply.code(201).send(await deps.statistics.create(userId, initial));
    },
  );

  app.get(
    '/statistics/:uid',
    { onRequest, schema: { params: UidParams, response: { 200: StatisticsRecord } } },
    async (request) => {
      requireSameUser(request, request.params.uid);
      const record = await deps.statistics.get(request.params.uid);
      if (!record) throw new HttpError(404, 'No statistics for this account');
      return record;
    },
  );

  app.patch(
    '/statistics/:uid',
    {
      onRequest,
      config,
      schema: { params: UidParams, body: StatisticsPatchBody, response: { 200: StatisticsRecord } },
    },
    async (request) => {
      const { userId, ...changes } = request.body;
      requireSameUser(request, request.params.uid);
      // The body may name the account as well. It has to match the signed-in user, but the uid in
      // the URL decides which record is written.
      if (userId !== undefined) requireSameUser(request, userId);
      const record = await deps.statistics.update(request.params.uid, changes);
      if (!record) throw new HttpError(404, 'No statistics for this account');
      return record;
    },
  );

  app.patch(
    '/statistics/loginCheck/:uid',
    { onRequest, config, schema: { params: UidParams, response: { 200: StatisticsRecord } } },
    async (request) => {
      requireSameUser(request, request.params.uid);
      // The day comes from the server's clock, not from the request, so a device cannot claim a
      // login for another day.
      return deps.statistics.loginCheck(request.params.uid, dayInZone(deps.clock()));
    },
  );
};
