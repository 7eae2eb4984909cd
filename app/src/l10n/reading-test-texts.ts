/** The reading speed test and its quiz: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: keys are added with the screens that use them
export interface ReadingTestTexts {}

export const readingTestTextsEn: ReadingTestTexts = {};

export const readingTestTextsEs: ReadingTestTexts = {};

export const readingTestTextsTr: ReadingTestTexts = {};
