/** The reading speed test and its quiz: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
export interface ReadingTestTexts {
  /** The screen reader's name of the topic list, read before the hint or the chosen title. */
  readonly readingTestTopicLabel: string;
  /** In place of the topic list's items when the data has no stories for the device's language. */
  readonly readingTestNoStories: string;
  /** A chosen title for which the data holds no text to read. */
  readonly readingTestNoText: string;
  /** A Finish before the first whole second: there is no speed to show. */
  readonly readingTestTooShort: string;
  /** A quiz opened for a story that has no questions. */
  readonly quizNoQuestions: string;
}

export const readingTestTextsEn: ReadingTestTexts = {
  readingTestTopicLabel: 'Topic',
  readingTestNoStories: "There are no texts for your device's language yet.",
  readingTestNoText: 'This title has no text to read.',
  readingTestTooShort: 'Less than a second passed, so there is no speed to show. Press Start to read again.',
  quizNoQuestions: 'There are no questions for this text.',
};

export const readingTestTextsEs: ReadingTestTexts = {
  readingTestTopicLabel: 'Tema',
  readingTestNoStories: 'Todavía no hay textos para el idioma de tu dispositivo.',
  readingTestNoText: 'Este título no tiene texto para leer.',
  readingTestTooShort:
    "Ha pasado menos de un segundo, así que no hay velocidad que mostrar. Presiona 'Iniciar' para leer de nuevo.",
  quizNoQuestions: 'No hay preguntas para este texto.',
};

export const readingTestTextsTr: ReadingTestTexts = {
  readingTestTopicLabel: 'Konu',
  readingTestNoStories: 'Cihazınızın dili için henüz metin yok.',
  readingTestNoText: 'Bu başlığın okunacak metni yok.',
  readingTestTooShort: "Bir saniyeden kısa sürdü, gösterilecek bir hız yok. Yeniden okumak için Başla'ya basın.",
  quizNoQuestions: 'Bu metin için soru yok.',
};
