import { type Static, Type } from '@sinclair/typebox';
import { Uid } from './text.ts';

/** The four notification switches of the app. */
export const PUSH_SETTINGS = [
  'newBookNotification',
  'requestBookNotification',
  'appUpdateNotification',
  'bookReminderNotification',
] as const;
export type PushSetting = (typeof PUSH_SETTINGS)[number];

/** True when `name` is one of the four notification switches. */
export function isPushSetting(name: string): name is PushSetting {
  return (PUSH_SETTINGS as readonly string[]).includes(name);
}

/** A device's push token: printable ASCII without spaces, as it travels in a URL segment. */
export const PushToken = Type.String({ minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7E]+$' });

/** The body of `POST /fcm/createNotifications`; a device without a push token sends null. */
export const PushRegistrationBody = Type.Object(
  { userID: Uid, deviceToken: Type.Union([PushToken, Type.Null()]), allowed: Type.Boolean() },
  { additionalProperties: false },
);
export type PushRegistrationBody = Static<typeof PushRegistrationBody>;

/**
 * The path of `PATCH /fcm/updateNotifications/:uid/:token/:setting/:value`: one switch of one
 * device. A device without a push token sends the text "null" as the token.
 */
export const PushTopicUpdate = Type.Object({
  uid: Uid,
  token: PushToken,
  setting: Type.Union(PUSH_SETTINGS.map((name) => Type.Literal(name))),
  value: Type.Union([Type.Literal('true'), Type.Literal('false')]),
});
export type PushTopicUpdate = Static<typeof PushTopicUpdate>;

/** What a notification shows; `titleLocKey` names a text of the app instead of a title. */
export const PushNotificationContent = Type.Object({
  title: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
  titleLocKey: Type.Optional(Type.String()),
});
export type PushNotificationContent = Static<typeof PushNotificationContent>;

/** A push message as a device receives it. */
export const PushMessage = Type.Object({
  notification: Type.Optional(PushNotificationContent),
  data: Type.Record(Type.String(), Type.String()),
});
export type PushMessage = Static<typeof PushMessage>;

/**
 * A push message addressed to one device, as the backend hands it to the push service (the local
 * stand-in's `POST /push/send`). A missing or null notification or data means none.
 */
export const PushSendRequest = Type.Object({
  token: Type.String({ minLength: 1 }),
  notification: Type.Optional(Type.Union([PushNotificationContent, Type.Null()])),
  data: Type.Optional(Type.Union([Type.Record(Type.String(), Type.String()), Type.Null()])),
});
export type PushSendRequest = Static<typeof PushSendRequest>;
