/** The statistics page: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: keys are added with the screens that use them
export interface StatisticsTexts {}

export const statisticsTextsEn: StatisticsTexts = {};

export const statisticsTextsEs: StatisticsTexts = {};

export const statisticsTextsTr: StatisticsTexts = {};
