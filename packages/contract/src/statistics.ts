import { type Static, Type } from '@sinclair/typebox';
import { LocaleTag } from './locale.ts';
import { STORABLE_TEXT, Uid } from './text.ts';

/** A reading statistics record as the backend answers it, members in the app's order. */
export const StatisticsRecord = Type.Object({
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
export type StatisticsRecord = Static<typeof StatisticsRecord>;

const Count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
const BadgeName = Type.String({ minLength: 1, maxLength: 100, pattern: STORABLE_TEXT });

/** The members a device may set; "loginDates" and "consecutiveLoginDays" belong to the login check. */
const changeMembers = {
  totalBooksFinished: Type.Optional(Count),
  totalReadingTimeMinutes: Type.Optional(Count),
  averageReadingSpeedWPM: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  understandingRatePercentage: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
  /** One badge or several: the device sends either form. */
  earnedBadges: Type.Optional(Type.Union([BadgeName, Type.Array(BadgeName, { maxItems: 50 })])),
  weeklyBooksFinished: Type.Optional(Count),
  monthlyBooksFinished: Type.Optional(Count),
  locale: Type.Optional(LocaleTag),
};

/** The settable members of a statistics record, without the account. */
export const StatisticsChanges = Type.Object(changeMembers, { additionalProperties: false });
export type StatisticsChanges = Static<typeof StatisticsChanges>;

/** The body of `POST /statistics`: the device's default record. */
export const StatisticsCreateBody = Type.Object(
  {
    userId: Uid,
    ...changeMembers,
    // Sent by the device with its default record; the login check keeps these, so they are ignored.
    loginDates: Type.Optional(Type.Array(Type.String({ maxLength: 10 }), { maxItems: 400 })),
    consecutiveLoginDays: Type.Optional(Count),
  },
  { additionalProperties: false },
);
export type StatisticsCreateBody = Static<typeof StatisticsCreateBody>;

/** The body of `PATCH /statistics/:uid`: the members to change (the uid, when sent, must match). */
export const StatisticsPatchBody = Type.Object(
  { userId: Type.Optional(Uid), ...changeMembers },
  { additionalProperties: false },
);
export type StatisticsPatchBody = Static<typeof StatisticsPatchBody>;
