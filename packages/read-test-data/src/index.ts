import { enUS } from './en-us.ts';
import { esES } from './es-es.ts';
import { trTR } from './tr-tr.ts';

export interface AnswerRecord {
  readonly text: string;
  readonly isCorrect: boolean;
}

export interface QuestionRecord {
  readonly question: string;
  readonly answers: readonly AnswerRecord[];
}

/** The stories of one locale: "texts"[i] is the story titled "topics"[i]. */
export interface LocaleEntry {
  readonly topics: readonly string[];
  readonly texts: readonly string[];
  readonly questionsByStory: Readonly<Record<string, readonly QuestionRecord[]>>;
}

/** Reading-test data: one entry per device locale tag ("tr_TR", "es_ES", "en_US"). */
export type ReadTestData = Readonly<Record<string, LocaleEntry>>;

export const readTestData: ReadTestData = {
  tr_TR: trTR,
  es_ES: esES,
  en_US: enUS,
};

/** Words of a story as the reading test counts them: the pieces of the text cut at every space. */
export function wordCount(text: string): number {
  return text.split(' ').length;
}
