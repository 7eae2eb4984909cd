import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BugReportBody } from 'contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { TokenVerifier } from 'server-kit';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import type { Database } from '../db/schema.ts';
import { type RateLimit, writeRouteConfig } from './route-support.ts';

export interface BugRouteDeps {
  readonly db: Kysely<Database>;
  readonly verifier: TokenVerifier;
  readonly rateLimit: RateLimit;
}

export function bugRoutes(parent: FastifyInstance, deps: BugRouteDeps): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/bug/reportBug',
    {
      onRequest: requireUser(deps.verifier),
      config: writeRouteConfig(deps.rateLimit),
      schema: { body: BugReportBody },
    },
    async (request) => {
      const report = request.body;
      requireSameUser(request, report.user_id);
      const { id } = await deps.db
        .insertInto('bug_reports')
        .values({
          user_id: report.user_id,
          ui_freeze: report.arayuzDonmasi,
          book_reading_problem: report.kitapOkumaSorunu,
          other: report.other,
          description: report.description,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id };
    },
  );
}
