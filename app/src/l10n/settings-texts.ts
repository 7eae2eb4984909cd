/** The profile, the settings tab and its sub-screens, beyond the keys the catalogs already hold. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in as the screens arrive
export interface SettingsTexts {}

export const settingsTextsEn: SettingsTexts = {};
export const settingsTextsEs: SettingsTexts = {};
export const settingsTextsTr: SettingsTexts = {};
