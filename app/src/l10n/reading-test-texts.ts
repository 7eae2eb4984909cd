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
  /** A Finish that gives more words a minute than reading with understanding reaches: nothing is saved. */
  readonly readingTestTooFast: string;
  /** Beside the results button while some question has no answer yet. */
  readonly quizAnswerAll: string;
  /** A quiz opened for a story that has no questions. */
  readonly quizNoQuestions: string;
}

export const readingTestTextsEn: ReadingTestTexts = {
  readingTestTopicLabel: 'Topic',
  readingTestNoStories: "There are no texts for your device's language yet.",
  readingTestNoText: 'This title has no text to read.',
  readingTestTooShort: 'Less than a second passed, so there is no speed to show. Press Start to read again.',
  readingTestTooFast:
    'That is over 1,000 words a minute, faster than reading with understanding goes, so it was not saved. Press Start to read again at your own pace.',
  quizNoQuestions: 'There are no questions for this text.',
  quizAnswerAll: 'Answer every question to see the results.',
};

export const readingTestTextsEs: ReadingTestTexts = {
  readingTestTopicLabel: 'Tema',
  readingTestNoStories: 'Todavía no hay textos para el idioma de tu dispositivo.',
  readingTestNoText: 'Este título no tiene texto para leer.',
  readingTestTooShort:
    "Ha pasado menos de un segundo, así que no hay velocidad que mostrar. Presiona 'Iniciar' para leer de nuevo.",
  readingTestTooFast:
    "Son más de 1000 palabras por minuto, más rápido de lo que se lee comprendiendo, así que no se ha guardado. Presiona 'Iniciar' para leer de nuevo a tu ritmo.",
  quizNoQuestions: 'No hay preguntas para este texto.',
  quizAnswerAll: 'Responde todas las preguntas para ver los resultados.',
};

export const readingTestTextsTr: ReadingTestTexts = {
  readingTestTopicLabel: 'Konu',
  readingTestNoStories: 'Cihazınızın dili için henüz metin yok.',
  readingTestNoText: 'Bu başlığın okunacak metni yok.',
  readingTestTooShort: "Bir saniyeden kısa sürdü, gösterilecek bir hız yok. Yeniden okumak için Başla'ya basın.",
  readingTestTooFast:
    "Bu, dakikada 1.000 kelimeden fazla; anlayarak okuma bu kadar hızlı olmaz, bu yüzden kaydedilmedi. Kendi hızınızda yeniden okumak için Başla'ya basın.",
  quizNoQuestions: 'Bu metin için soru yok.',
  quizAnswerAll: 'Sonuçları görmek için bütün soruları yanıtlayın.',
};
