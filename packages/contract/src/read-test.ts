import { type Static, Type } from '@sinclair/typebox';

/** One answer of a quiz question. */
export const AnswerRecord = Type.Object({ text: Type.String(), isCorrect: Type.Boolean() });
export type AnswerRecord = Static<typeof AnswerRecord>;

/** A quiz question with its answers (four, one right). */
export const QuestionRecord = Type.Object({ question: Type.String(), answers: Type.Array(AnswerRecord) });
export type QuestionRecord = Static<typeof QuestionRecord>;

/** The stories of one locale: "texts"[i] is the story titled "topics"[i]. */
export const LocaleEntry = Type.Object({
  topics: Type.Array(Type.String()),
  texts: Type.Array(Type.String()),
  questionsByStory: Type.Record(Type.String(), Type.Array(QuestionRecord)),
});
export type LocaleEntry = Static<typeof LocaleEntry>;

/** Reading-test data: one entry per device locale tag ("tr_TR", "es_ES", "en_US"). */
export const ReadTestData = Type.Record(Type.String(), LocaleEntry);
export type ReadTestData = Static<typeof ReadTestData>;
