/*
 * Registers the route that stores a problem report and answers with its id. The token is checked
 * in `onRequest`, before the body is parsed and validated, so a caller without one gets 401
 * whatever the body holds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BugReportBody } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import type { BugReports } from '../stores/bug-reports.ts';
import { type RateLimit, writeRouteConfig } from './route-support.ts';

export interface BugRouteDeps {
  readonly reports: BugReports;
  readonly verifier: TokenVerifier;
  readonly rateLimit: RateLimit;
}

/** Problem reports: a signed-in account sends its own. */
export const bugRoutes: FastifyPluginAsync<BugRouteDeps> = async (parent, deps) => {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/bug/reportBug',
    {
      onRequest: requireUser(deps.verifier),
      config: writeRouteConfig(deps.rateLimit),
      schema: { body: BugReportBody },
    },
    async (request) => {
      // Has to come before `add`: a report under another account's id ends in 403 with nothing
      // stored.
      requireSameUser(request, request.body.user_id);
      return { id: await deps.reports.add(request.body) };
    },
  );
};
