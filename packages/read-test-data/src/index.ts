import type { ReadTestData } from 'contract';
import { enUS } from './en-us.ts';
import { esES } from './es-es.ts';
import { trTR } from './tr-tr.ts';

export const readTestData: ReadTestData = {
  tr_TR: trTR,
  es_ES: esES,
  en_US: enUS,
};

/** Words of a story as the reading test counts them: the pieces of the text cut at every space. */
export function wordCount(text: string): number {
  return text.split(' ').length;
}
