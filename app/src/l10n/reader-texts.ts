/** The reader: its bars, panels and appearance sheet. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in as the screens arrive
export interface ReaderTexts {}

export const readerTextsEn: ReaderTexts = {};
export const readerTextsEs: ReaderTexts = {};
export const readerTextsTr: ReaderTexts = {};
