/** Notifications and their switches: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: keys are added with the screens that use them
export interface NotificationTexts {}

export const notificationTextsEn: NotificationTexts = {};

export const notificationTextsEs: NotificationTexts = {};

export const notificationTextsTr: NotificationTexts = {};
