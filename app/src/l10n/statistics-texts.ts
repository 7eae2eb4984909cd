/** The statistics page: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
export interface StatisticsTexts {
  /** Heading of the sign-in calendar. */
  readonly statisticsLoginCalendarTitle: string;
  /** The current run of daily sign-ins, beside the calendar. */
  readonly statisticsLoginStreak: (params: { readonly days: number }) => string;
  /** What the calendar shows, for screen readers. */
  readonly statisticsLoginCalendarLabel: (params: { readonly signedIn: number; readonly days: number }) => string;
  /** Legend of a filled day. */
  readonly statisticsCalendarSignedIn: string;
  /** Legend of the outlined day. */
  readonly statisticsCalendarToday: string;
  /** The badge stars, for screen readers. */
  readonly statisticsBadgeStarsLabel: (params: { readonly count: number }) => string;
  /** The understanding rate with its per cent sign where the language puts it ("%60.0", "60.0%"). */
  readonly statisticsRateLine: (params: { readonly figure: string }) => string;
}

export const statisticsTextsEn: StatisticsTexts = {
  statisticsRateLine: ({ figure }) => `${figure}%`,
  statisticsLoginCalendarTitle: 'Sign-in Calendar',
  statisticsLoginStreak: ({ days }) => (days === 1 ? '1 day in a row' : `${days} days in a row`),
  statisticsLoginCalendarLabel: ({ signedIn, days }) =>
    `Sign-ins over the last twelve weeks: ${signedIn} of ${days} days`,
  statisticsCalendarSignedIn: 'Signed in',
  statisticsCalendarToday: 'Today',
  statisticsBadgeStarsLabel: ({ count }) => (count === 1 ? '1 badge' : `${count} badges`),
};

export const statisticsTextsEs: StatisticsTexts = {
  statisticsRateLine: ({ figure }) => `${figure} %`,
  statisticsLoginCalendarTitle: 'Calendario de accesos',
  statisticsLoginStreak: ({ days }) => (days === 1 ? '1 día seguido' : `${days} días seguidos`),
  statisticsLoginCalendarLabel: ({ signedIn, days }) =>
    `Accesos en las últimas doce semanas: ${signedIn} de ${days} días`,
  statisticsCalendarSignedIn: 'Con acceso',
  statisticsCalendarToday: 'Hoy',
  statisticsBadgeStarsLabel: ({ count }) => (count === 1 ? '1 insignia' : `${count} insignias`),
};

export const statisticsTextsTr: StatisticsTexts = {
  statisticsRateLine: ({ figure }) => `%${figure}`,
  statisticsLoginCalendarTitle: 'Giriş Takvimi',
  statisticsLoginStreak: ({ days }) => `${days} gün üst üste`,
  statisticsLoginCalendarLabel: ({ signedIn, days }) =>
    `Son on iki haftada giriş yapılan günler: ${days} günden ${signedIn}`,
  statisticsCalendarSignedIn: 'Giriş yapıldı',
  statisticsCalendarToday: 'Bugün',
  statisticsBadgeStarsLabel: ({ count }) => `${count} rozet`,
};
