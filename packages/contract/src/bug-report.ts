import { type Static, Type } from '@sinclair/typebox';
import { STORABLE_TEXT, Uid } from './text.ts';

/** The body of `POST /bug/reportBug`: which kinds of problem the user ticked, and their words. */
export const BugReportBody = Type.Object(
  {
    user_id: Uid,
    /** The interface froze. */
    arayuzDonmasi: Type.Boolean(),
    /** A book would not read properly. */
    kitapOkumaSorunu: Type.Boolean(),
    other: Type.Boolean(),
    description: Type.String({ maxLength: 2000, pattern: STORABLE_TEXT }),
  },
  { additionalProperties: false },
);
export type BugReportBody = Static<typeof BugReportBody>;
