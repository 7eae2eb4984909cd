import type { ReadTestData } from 'contract';
import { elZapateroMagico } from './stories/el-zapatero-magico.ts';
import { ihtiyarAyakkabiUstasi } from './stories/ihtiyar-ayakkabi-ustasi.ts';
import { kavanoz } from './stories/kavanoz.ts';
import { sihirliSandik } from './stories/sihirli-sandik.ts';
import { theKeepersGarden } from './stories/the-keepers-garden.ts';
import { uzay } from './stories/uzay.ts';
import { localeEntry } from './story.ts';

/** The built-in reading-test stories, one entry per device locale tag. */
export const readTestData: ReadTestData = {
  tr_TR: localeEntry([ihtiyarAyakkabiUstasi, kavanoz, sihirliSandik, uzay]),
  es_ES: localeEntry([elZapateroMagico]),
  // An English reader is measured on an English story, not on their Spanish.
  en_US: localeEntry([theKeepersGarden]),
};

/** Words of a story as the reading test counts them: the pieces of the text cut at every space. */
export function wordCount(text: string): number {
  return text.split(' ').length;
}
