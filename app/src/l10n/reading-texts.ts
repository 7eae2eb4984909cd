/** The book page, downloads and the favourite and active lists. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in as the screens arrive
export interface ReadingTexts {}

export const readingTextsEn: ReadingTexts = {};
export const readingTextsEs: ReadingTexts = {};
export const readingTextsTr: ReadingTexts = {};
