/*
 * Holds the introduction's titles and descriptions per language and picks the language from the
 * device's locale tag. The table serves both as content and as the list of supported languages:
 * the choice cuts the language piece out of the tag, looks for it among the table's keys and falls
 * back to Turkish.
 */
import { log } from '../../core/log.ts';

/** The languages the introduction has page texts in; they follow the device, not the interface. */
export type OnBoardingLanguage = 'en' | 'tr' | 'es' | 'de' | 'it';

/**
 * Titles and descriptions are matched by position: index 0 of both belongs to the first page.
 */
export interface OnBoardingPageTexts {
  /**
   * A fixed-length tuple, so a translation with two or four entries does not compile. Adding a
   * page means widening both tuples and filling in each language.
   */
  readonly titles: readonly [string, string, string];
  readonly descriptions: readonly [string, string, string];
}

/**
 * The Record type demands an entry for each member of OnBoardingLanguage, so extending the union
 * without texts fails to compile. The keys are also read at run time, and must stay in the
 * lower-case form that locale tags use.
 */
export const onBoardingPageTexts: Readonly<Record<OnBoardingLanguage, OnBoardingPageTexts>> = {
  en: {
    titles: [
      'Welcome to the World of Unlimited Books!',
      'Test and Improve Your Reading Speed and Comprehension',
      'Enhance Your Reading Habits, Track Your Stats',
    ],
    descriptions: [
      'Discover your favorite books and build your personal library right away. Books of all genres are waiting for you! Rediscover the joy of reading.',
      'Measure your reading speed and comprehension, and improve day by day. Get personalized recommendations based on your reading habits.',
      'Stay motivated with daily reading tasks, track your stats, earn badges, and receive notifications based on your goals.',
    ],
  },
  tr: {
    titles: [
      'Sınırsız Kitap Dünyasına Hoş Geldiniz!',
      'Okuma hızını, anlama oranınızı Test Edin ve Geliştirin',
      'Okuma Alışkanlığınızı Geliştirin, İstatistiklerinizi Takip Edin',
    ],
    descriptions: [
      'Favori kitaplarını hemen keşfet ve kişisel kütüphaneni oluştur. Her türde kitap seni bekliyor! Okuma zevkini yeniden keşfet.',
      'Okuma hızınızı ve anlama oranınızı ölçün, her geçen gün daha iyi olun. Kendi okuma alışkanlıklarınıza göre öneriler alın.',
      'Günlük okuma görevleriyle motive olun,istatistiklerinizi takip edin, rozetler kazanın ve belirlediğiniz hedefler doğrultusunda bildirim alın.',
    ],
  },
  es: {
    titles: [
      '¡Bienvenido al Mundo de Libros Ilimitados!',
      'Prueba y Mejora Tu Velocidad y Comprensión de Lectura',
      'Mejora Tus Hábitos de Lectura, Sigue Tus Estadísticas',
    ],
    descriptions: [
      'Descubre tus libros favoritos y construye tu biblioteca personal de inmediato. ¡Libros de todos los géneros te están esperando! Redescubre el placer de leer.',
      'Mide tu velocidad y comprensión de lectura, y mejora día a día. Recibe recomendaciones personalizadas según tus hábitos de lectura.',
      'Mantente motivado con tareas diarias de lectura, sigue tus estadísticas, gana insignias y recibe notificaciones basadas en tus objetivos.',
    ],
  },
  de: {
    titles: [
      'Willkommen in der Welt der Unbegrenzten Bücher!',
      'Teste und Verbessere Deine Lesegeschwindigkeit und Dein Verständnis',
      'Verbessere Deine Lesegewohnheiten, Verfolge Deine Statistiken',
    ],
    descriptions: [
      'Entdecke deine Lieblingsbücher und baue sofort deine persönliche Bibliothek auf. Bücher aus allen Genres warten auf dich! Entdecke die Freude am Lesen neu.',
      'Miss deine Lesegeschwindigkeit und dein Verständnis und verbessere dich Tag für Tag. Erhalte personalisierte Empfehlungen basierend auf deinen Lesegewohnheiten.',
      'Bleibe mit täglichen Leseaufgaben motiviert, verfolge deine Statistiken, verdiene Abzeichen und erhalte Benachrichtigungen basierend auf deinen Zielen.',
    ],
  },
  it: {
    titles: [
      'Benvenuto nel Mondo dei Libri Illimitati!',
      'Metti alla Prova e Migliora la Tua Velocità e Comprensione di Lettura',
      'Migliora le Tue Abitudini di Lettura, Tieni Traccia delle Tue Statistiche',
    ],
    descriptions: [
      'Scopri i tuoi libri preferiti e crea subito la tua libreria personale. Libri di tutti i generi ti aspettano! Riscopri la gioia della lettura.',
      'Misura la tua velocità di lettura e comprensione, e migliora giorno dopo giorno. Ricevi raccomandazioni personalizzate in base alle tue abitudini di lettura.',
      'Rimani motivato con compiti di lettura giornalieri, monitora le tue statistiche, guadagna badge e ricevi notifiche in base ai tuoi obiettivi.',
    ],
  },
};

/**
 * Looks at own keys, because an "in" check would also accept inherited names such as "toString".
 * As a type guard it lets the caller return the plain string as an OnBoardingLanguage without a
 * cast.
 */
function hasPageTexts(language: string): language is OnBoardingLanguage {
  return Object.hasOwn(onBoardingPageTexts, language);
}

/**
 * The language of the page texts for a device locale tag ("de_DE"): its first piece when the
 * introduction has texts in it, Turkish otherwise.
 */
export function onBoardingLanguage(deviceLocaleTag: string): OnBoardingLanguage {
  // "es_MX" splits into "es" and "MX", and the region is ignored. An underscore is the one
  // separator recognised: "de-DE" would stay whole, match no key and end up as Turkish. An empty
  // tag yields an empty piece and takes the same path; the "??" covers the index type, since split
  // with this separator returns at least one piece.
  const language = deviceLocaleTag.split('_')[0] ?? '';
  // Logged before the fallback, so a French device shows "fr" here although the pages come out in
  // Turkish.
  log(`Cihaz dili: ${language}`);
  // "it" is a key and is returned as it is; "fr" is not, so the result is "tr".
  return hasPageTexts(language) ? language : 'tr';
}
