/** The reader's read-aloud sheet. Each language's texts for these keys, beside the keys. */
export interface ReadAloudTexts {
  readonly readAloudSettings: string;
  readonly readAloudVoice: string;
  readonly readAloudNoVoice: string;
  /** The chapter shown has the book's own recording, which has no voice to choose. */
  readonly readAloudRecorded: string;
  readonly readAloudSpeed: string;
  /**
   * Takes the raw number, unlike the sleep time below: each language formats it through the shared
   * helper, so the decimal sign follows the language.
   */
  readonly readAloudSpeedValue: (params: { readonly speed: number }) => string;
  readonly readAloudSleep: string;
  readonly readAloudSleepOff: string;
  /**
   * A plain number put before an abbreviated unit, so no language needs a plural form: 1 and 30
   * read alike.
   */
  readonly readAloudSleepMinutes: (params: { readonly minutes: number }) => string;
  readonly readAloudSleepChapter: string;
  /**
   * The clock time arrives already formatted as a string; the texts only place it in a sentence.
   */
  readonly readAloudSleepEnds: (params: { readonly time: string }) => string;
  /** Said once, after the platform stopped the voice with the screen off. */
  readonly readAloudScreenOff: string;
}

/**
 * Shows exactly one decimal in the language's own style: 1 gives "1.0×" in English and "1,0×" in
 * Spanish and Turkish. Steps finer than a tenth are rounded, so 1.25 shows as "1.3×". A null or
 * undefined speed counts as 1, where Number(undefined) would print NaN; a speed of 0 is kept,
 * because ?? replaces only null and undefined.
 */
const speed = (locale: string, value: number) =>
  `${Number(value ?? 1).toLocaleString(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 })}×`;

export const readAloudTextsEn: ReadAloudTexts = {
  readAloudSettings: 'Read-aloud settings',
  readAloudVoice: 'Voice',
  readAloudNoVoice: "This device has no voice for the book's language.",
  readAloudRecorded: "This chapter is read by the book's own recording, at the speed chosen here.",
  readAloudSpeed: 'Speed',
  // The parameter is renamed to value because a local called speed would hide the helper of that
  // name and the call would fail.
  readAloudSpeedValue: ({ speed: value }) => speed('en', value),
  readAloudSleep: 'Sleep timer',
  readAloudSleepOff: 'Off',
  readAloudSleepMinutes: ({ minutes }) => `${minutes} min`,
  readAloudSleepChapter: 'End of chapter',
  readAloudSleepEnds: ({ time }) => `Stops at ${time}`,
  readAloudScreenOff:
    'This device stopped reading aloud when the screen went off. Reading goes on from the sentence where it stopped; keep the screen on to listen without a break.',
};

export const readAloudTextsEs: ReadAloudTexts = {
  readAloudSettings: 'Ajustes de lectura en voz alta',
  readAloudVoice: 'Voz',
  readAloudNoVoice: 'Este dispositivo no tiene ninguna voz para el idioma del libro.',
  readAloudRecorded: 'Este capítulo lo lee la grabación del propio libro, a la velocidad elegida aquí.',
  readAloudSpeed: 'Velocidad',
  // The tag passed here must match the catalog's language, since it alone decides the decimal
  // sign: 1.5 becomes "1,5×".
  readAloudSpeedValue: ({ speed: value }) => speed('es', value),
  readAloudSleep: 'Temporizador',
  readAloudSleepOff: 'Desactivado',
  readAloudSleepMinutes: ({ minutes }) => `${minutes} min`,
  readAloudSleepChapter: 'Fin del capítulo',
  // "a las" leads into a clock time, so the caller passes a time such as "22:30" and not a
  // duration.
  readAloudSleepEnds: ({ time }) => `Se detiene a las ${time}`,
  readAloudScreenOff:
    'Este dispositivo dejó de leer en voz alta al apagarse la pantalla. La lectura sigue desde la frase en que se detuvo; mantén la pantalla encendida para escuchar sin pausas.',
};

export const readAloudTextsTr: ReadAloudTexts = {
  readAloudSettings: 'Sesli okuma ayarları',
  readAloudVoice: 'Ses',
  readAloudNoVoice: 'Bu cihazda kitabın dili için bir ses yok.',
  readAloudRecorded: 'Bu bölümü kitabın kendi kaydı, burada seçilen hızda okuyor.',
  readAloudSpeed: 'Hız',
  readAloudSpeedValue: ({ speed: value }) => speed('tr', value),
  readAloudSleep: 'Uyku zamanlayıcısı',
  readAloudSleepOff: 'Kapalı',
  // Turkish has its own abbreviation for minutes, "dk", where English and Spanish share "min".
  readAloudSleepMinutes: ({ minutes }) => `${minutes} dk`,
  readAloudSleepChapter: 'Bölüm sonu',
  // The time comes after a colon and not inside the sentence, where Turkish would need an ending
  // that changes with the last digit: "22:30" gives "Duracağı saat: 22:30".
  readAloudSleepEnds: ({ time }) => `Duracağı saat: ${time}`,
  readAloudScreenOff:
    'Bu cihaz ekran kapanınca sesli okumayı durdurdu. Okuma, durduğu cümleden sürüyor; ara vermeden dinlemek için ekranı açık tutun.',
};
