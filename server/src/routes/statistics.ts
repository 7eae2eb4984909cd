import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import type { TokenVerifier } from '../auth/token-verifier.ts';
import { type Clock, dayInZone } from '../clock.ts';
import { HttpError } from '../http-error.ts';
import type { StatisticsStore } from '../statistics/statistics-store.ts';
import { type RateLimit, STORABLE_TEXT, Uid, writeRouteConfig } from './route-support.ts';

export interface StatisticsRouteDeps {
  readonly statistics: StatisticsStore;
  readonly verifier: TokenVerifier;
  readonly clock: Clock;
  readonly rateLimit: RateLimit;
}

const Count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
const BadgeName = Type.String({ minLength: 1, maxLength: 100, pattern: STORABLE_TEXT });
const Badges = Type.Union([BadgeName, Type.Array(BadgeName, { maxItems: 50 })]);
const Locale = Type.String({ pattern: '^[A-Za-z]{2,8}_[A-Za-z0-9]{1,8}$' });

const changeMembers = {
  totalBooksFinished: Type.Optional(Count),
  totalReadingTimeMinutes: Type.Optional(Count),
  averageReadingSpeedWPM: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  understandingRatePercentage: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
  earnedBadges: Type.Optional(Badges),
  weeklyBooksFinished: Type.Optional(Count),
  monthlyBooksFinished: Type.Optional(Count),
  locale: Type.Optional(Locale),
};

const CreateBody = Type.Object(
  {
    userId: Uid,
    ...changeMembers,
    // Sent by the device with its default record; the login check keeps these, so they are ignored.
    loginDates: Type.Optional(Type.Array(Type.String({ maxLength: 10 }), { maxItems: 400 })),
    consecutiveLoginDays: Type.Optional(Count),
  },
  { additionalProperties: false },
);

const ChangeBody = Type.Object({ userId: Type.Optional(Uid), ...changeMembers }, { additionalProperties: false });

const UidParams = Type.Object({ uid: Uid });

const StatisticsRecord = Type.Object({
  userId: Type.String(),
  totalBooksFinished: Type.Integer(),
  totalReadingTimeMinutes: Type.Integer(),
  averageReadingSpeedWPM: Type.Number(),
  understandingRatePercentage: Type.Number(),
  earnedBadges: Type.Array(Type.String()),
  weeklyBooksFinished: Type.Integer(),
  monthlyBooksFinished: Type.Integer(),
  loginDates: Type.Array(Type.String()),
  consecutiveLoginDays: Type.Integer(),
  locale: Type.String(),
});

export function statisticsRoutes(parent: FastifyInstance, deps: StatisticsRouteDeps): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = requireUser(deps.verifier);
  const config = writeRouteConfig(deps.rateLimit);

  app.post(
    '/statistics',
    { onRequest, config, schema: { body: CreateBody, response: { 201: StatisticsRecord } } },
    async (request, reply) => {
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
    { onRequest, config, schema: { params: UidParams, body: ChangeBody, response: { 200: StatisticsRecord } } },
    async (request) => {
      const { userId, ...changes } = request.body;
      requireSameUser(request, request.params.uid);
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
      return deps.statistics.loginCheck(request.params.uid, dayInZone(deps.clock()));
    },
  );
}
