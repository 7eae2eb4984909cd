/** The profile, the settings tab and its sub-screens, beyond the keys the catalogs already hold. */
export interface SettingsTexts {
  /** The settings row (and its sub-screen) where the interface language is chosen. */
  readonly languageLabel: string;
  /** The choice that follows the device's language. */
  readonly languageDevice: string;
  // Each language is named in itself, so a reader who cannot read the current one still finds theirs.
  readonly languageEnglish: string;
  readonly languageSpanish: string;
  readonly languageTurkish: string;
  /** The screen-reader name of the theme switch. */
  readonly darkModeLabel: string;
  /** Screen-reader names of the editor's two picture areas. */
  readonly changeBannerLabel: string;
  readonly changeProfilePictureLabel: string;
  /** The profile picture's description. */
  readonly profilePictureLabel: string;
}

const endonyms = { languageEnglish: 'English', languageSpanish: 'Español', languageTurkish: 'Türkçe' } as const;

export const settingsTextsEn: SettingsTexts = {
  languageLabel: 'Language',
  languageDevice: 'Device',
  ...endonyms,
  darkModeLabel: 'Dark mode',
  changeBannerLabel: 'Change banner picture',
  changeProfilePictureLabel: 'Change profile picture',
  profilePictureLabel: 'Profile picture',
};

export const settingsTextsEs: SettingsTexts = {
  languageLabel: 'Idioma',
  languageDevice: 'Dispositivo',
  ...endonyms,
  darkModeLabel: 'Modo oscuro',
  changeBannerLabel: 'Cambiar imagen de portada',
  changeProfilePictureLabel: 'Cambiar foto de perfil',
  profilePictureLabel: 'Foto de perfil',
};

export const settingsTextsTr: SettingsTexts = {
  languageLabel: 'Dil',
  languageDevice: 'Cihaz',
  ...endonyms,
  darkModeLabel: 'Karanlık mod',
  changeBannerLabel: 'Kapak resmini değiştir',
  changeProfilePictureLabel: 'Profil resmini değiştir',
  profilePictureLabel: 'Profil resmi',
};
