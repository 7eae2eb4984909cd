import { createHash, timingSafeEqual } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PUSH_SETTINGS, PushRegistrationBody, PushTopicUpdate } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import { bearerToken, HttpError, type TokenVerifier } from 'server-kit';
import { requireSameUser, requireUser } from '../auth/authenticate.ts';
import type { PushSender } from '../push/push-sender.ts';
import { deliverToSetting, type PushRegistry } from '../stores/push-registry.ts';
import { type RateLimit, writeRouteConfig } from './route-support.ts';

export interface FcmRouteDeps {
  readonly registry: PushRegistry;
  readonly verifier: TokenVerifier;
  readonly rateLimit: RateLimit;
  /**
   * Local mode only: where `POST /fcm/send` delivers, and the push service's key its callers
   * present. The push command cannot open the embedded database while this server holds it, so it
   * asks the running server to deliver instead.
   */
  readonly localDelivery?: { readonly sender: PushSender; readonly key: string };
}

/** One notification for every device whose switch `setting` is on, as the push command gives it. */
const LocalDeliveryBody = Type.Object(
  {
    setting: Type.Union(PUSH_SETTINGS.map((name) => Type.Literal(name))),
    title: Type.Optional(Type.String({ maxLength: 1000 })),
    body: Type.Optional(Type.String({ maxLength: 4000 })),
    data: Type.Optional(Type.Record(Type.String(), Type.String({ maxLength: 1000 }))),
  },
  { additionalProperties: false },
);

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

  const delivery = deps.localDelivery;
  if (delivery !== undefined) {
    const { sender, key } = delivery;
    // Loopback is no proof of who calls: any program of the machine, or a page its browser opens,
    // reaches it. The caller shows the push service's key, as the command does; production has no
    // such route.
    app.post('/fcm/send', { schema: { body: LocalDeliveryBody } }, async (request) => {
      if (!sameSecret(bearerToken(request.headers.authorization) ?? '', key)) {
        throw new HttpError(401, 'The push service key is missing or wrong');
      }
      const { setting, title, body, data } = request.body;
      const failures: string[] = [];
      const report = await deliverToSetting(
        deps.registry,
        sender,
        {
          setting,
          ...(title === undefined ? {} : { title }),
          ...(body === undefined ? {} : { body }),
          data: data ?? {},
        },
        (error) => failures.push(error instanceof Error ? error.message : String(error)),
      );
      return { ...report, failures };
    });
  }
};

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
