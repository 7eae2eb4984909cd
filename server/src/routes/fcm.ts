import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PushRegistrationBody, PushTopicUpdate } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import type { PushRegistry } from '../stores/push-registry.ts';
import { type RateLimit, writeRouteConfig } from './route-support.ts';

export interface FcmRouteDeps {
  readonly registry: PushRegistry;
  readonly verifier: TokenVerifier;
  readonly rateLimit: RateLimit;
}

/** The URL of a switch update carries the push token: logs show it without. */
export function redactPushTokenInUrl(url: string): string {
  return url.replace(/^(\/fcm\/updateNotifications\/[^/?#]*\/)[^/?#]*/, '$1[token]');
}

export const fcmRoutes: FastifyPluginAsync<FcmRouteDeps> = async (parent, deps) => {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = requireUser(deps.verifier);
  const config = writeRouteConfig(deps.rateLimit);

  app.post(
    '/fcm/createNotifications',
    { onRequest, config, schema: { body: PushRegistrationBody } },
    async (request, reply) => {
      const { userID, deviceToken, allowed } = request.body;
      requireSameUser(request, userID);
      await deps.registry.register(userID, deviceToken, allowed);
      return reply.code(201).send({ registered: deviceToken !== null, allowed });
    },
  );

  app.patch(
    '/fcm/updateNotifications/:uid/:token/:setting/:value',
    { onRequest, config, schema: { params: PushTopicUpdate } },
    async (request) => {
      const { uid, token, setting, value } = request.params;
      requireSameUser(request, uid);
      const enabled = value === 'true';
      // A device without a push token sends the text "null": there is no device to switch.
      if (token !== 'null') await deps.registry.setSwitch(uid, token, setting, enabled);
      return { setting, enabled };
    },
  );
};
