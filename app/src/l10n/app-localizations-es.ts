/*
 * Supplies the Spanish interface texts under the same keys as the English and Turkish objects, so
 * a screen reads a key without knowing which language is in use. The imported groups are copied in
 * when the module loads and the texts written here are laid over them, which makes position
 * matter: a group moved below a written key could replace its value. AppLocalizations fixes
 * whether a key holds a string or a function, so the kinds agree between languages. Leading
 * spaces, as in removeActiveBook and statisticsSpeedUnit, belong to the value and keep it apart
 * from text placed before it.
 */
import { authErrorTextsEs } from './auth-error-texts.ts';
import { goalTextsEs } from './goal-texts.ts';
import { libraryTextsEs } from './library-texts.ts';
import { notificationTextsEs } from './notification-texts.ts';
import { readAloudTextsEs } from './read-aloud-texts.ts';
import { readerTextsEs } from './reader-texts.ts';
import { readingTestTextsEs } from './reading-test-texts.ts';
import { readingTextsEs } from './reading-texts.ts';
import { settingsTextsEs } from './settings-texts.ts';
import { statisticsTextsEs } from './statistics-texts.ts';
import { tasksTextsEs } from './tasks-texts.ts';
import type { AppLocalizations } from './texts.ts';

/** The Spanish texts. */
export const AppLocalizationsEs: AppLocalizations = Object.freeze({
  localeName: 'es',
  ...readerTextsEs,
  ...readAloudTextsEs,
  ...readingTextsEs,
  ...libraryTextsEs,
  ...statisticsTextsEs,
  ...readingTestTextsEs,
  ...tasksTextsEs,
  ...notificationTextsEs,
  ...goalTextsEs,
  ...settingsTextsEs,
  ...authErrorTextsEs,

  // Main frame and drawer
  myProfileTitle: 'Mi Perfil',
  drawerReadingsFavorites: 'Libros Favoritos & Activos',
  logOutLabel: 'Cerrar Sesión',
  feedbackLabel: 'Comentarios',
  shareApp: 'Compartir la Aplicación',

  // Sign-in and sign-up pages
  signInTitle: 'Iniciar Sesión',
  signUpTitle: 'Registrarse',
  nameHint: 'Nombre',
  emailHint: 'Correo Electrónico',
  passwordHint: 'Contraseña',
  noAccountPrompt: '¿No tienes una cuenta?',
  haveAccountPrompt: '¿Ya tienes una cuenta?',
  fieldMissing: 'el campo no se ha ingresado correctamente',

  // Introduction controls (the page texts follow the device language and live with the introduction)
  skipLabel: 'Saltar',
  continueLabel: 'Continuar',
  // Page 2 with count 5 comes out as "Página 2 de 5". The values arrive in one object with named
  // fields, so a caller cannot swap them by position, and a translation may place them in whatever
  // order its grammar needs. The noun names a single page however large count is, so no plural
  // form has to be chosen, not even for "Página 1 de 1". A further value in the sentence would
  // have to be added to the AppLocalizations member first, since callers are checked against that
  // type.
  pageIndicatorLabel: ({ page, count }: { readonly page: number; readonly count: number }) =>
    `Página ${page} de ${count}`,

  // Display names of the catalog categories ("Din" has none)
  categoryScience: 'Ciencia',
  categoryChild: 'Infantil',
  categoryDetective: 'Detective',
  categoryWorldClassics: 'Clásicos del Mundo',
  categoryPhilosophy: 'Filosofía',
  categoryBiography: 'Biografía',
  categoryStoryFairyTales: 'Cuentos y Fábulas',
  categoryPsychology: 'Psicología',
  categoryPolitics: 'Política',
  categorySelfImprovement: 'Desarrollo Personal',
  categoryPoetry: 'Poesía',
  categorySociology: 'Sociología',
  categoryHistory: 'Historia',
  categoryNativeLiterature: 'Literatura Nacional',
  categoryForeignLiterature: 'Literatura Extranjera',

  // Home screen
  discoverBooks: 'Descubre Libros',
  checkCategories: 'Descubre Categorías',
  yourStatistics: 'Tus Estadísticas',
  tasksTitle: 'Tus Tareas',
  howFastAreYou: '¿Qué tan rápido eres?',

  // Search
  searchHint: 'introduce el libro que deseas buscar...',

  // Book page
  downloadingBook: 'Descargando libro...',
  activeBookNotice: 'Si ves este mensaje, este libro está en tu lista de libros activos. ¿Deseas eliminarlo?',
  removeActiveBook: ' Eliminar',

  // Favourite and active books
  yourFavoriteBooks: 'Tus Libros Favoritos',
  yourActiveBooks: 'Tus Libros Activos',
  // A percent of 40 gives "40% leído", and 0 gives "0% leído"; there is no separate wording for a
  // book not yet begun or one read to the end. The ending of "leído" is masculine singular to
  // agree with "libro", so the key suits a book but not a feminine noun such as "página", which
  // would need a text of its own. The figure is printed exactly as received, with any decimals it
  // carries, so rounding has to happen before the call.
  bookReadFraction: ({ percent }) => `${percent}% leído`,

  // Reading speed test
  readingTestTitle: 'Prueba de Lectura y Comprensión',
  readingTestInstruction: "Selecciona un texto y presiona 'Iniciar'.",
  readingTestTopicHint: 'Selecciona un tema',
  readingTestTimeLabel: 'Tiempo',
  readingTestSecondsUnit: 'Segundos',
  readingSpeedLabel: 'Tu Velocidad de Lectura',
  readingSpeedUnit: 'Palabras/Minuto',
  startLabel: 'Iniciar',
  readingTestFinish: 'Finalizar',
  readingTestQuizButton: 'Pruébate',

  // Comprehension quiz
  quizTitle: 'Preguntas',
  quizCheckResults: 'Ver Resultados',
  quizResultsTitle: 'Resultados',
  quizUnderstandingLabel: 'Tu Tasa de Comprensión',
  quizOkay: 'Aceptar',

  // Statistics page
  statisticsTitle: 'Estadísticas',
  statisticsFinishedTasks: 'Tareas Completadas',
  statisticsReadingSpeed: 'Velocidad de lectura',
  statisticsSpeedUnit: ' palabras/minuto',
  statisticsUnderstanding: 'Comprensión',
  statisticsBadgesHeader: 'Insignias y Recompensas',
  statisticsNoBadges: 'Aún no tienes Insignias ni Recompensas',
  statisticsBadgeTotal: '/14 ',

  // Tasks and badges
  taskFiveDaySeries: 'Serie de 5 Días',
  taskTenDaySeries: 'Serie de 10 Días',
  taskThirtyDaySeries: 'Serie de 30 Días',
  taskReadingTest: 'Realización de Prueba de Lectura',
  taskRecommend: 'Recomendar a un Amigo',
  taskRateApp: 'Califica la Aplicación',
  taskFiveDaySeriesDescription: 'Inicia sesión en la aplicación durante 5 días',
  taskTenDaySeriesDescription: 'Inicia sesión en la aplicación durante 10 días',
  taskThirtyDaySeriesDescription: 'Inicia sesión en la aplicación durante 30 días',
  taskReadingTestDescription: 'Realiza una prueba de lectura.',
  taskRecommendDescription: 'Recomienda la aplicación a tu amigo.',
  taskRateAppDescription: 'Evalúa la aplicación',
  taskDescriptionTitle: 'Descripción de la Tarea',
  taskDescriptionOk: 'Aceptar',

  // Notifications the device shows
  pushNoTitle: 'Sin Título',
  pushNoBody: 'Sin Texto',
  reminderTitle: 'Recordatorio de Lectura',
  reminderBody: '¿Cuántas páginas has leído hoy para alcanzar tu objetivo de lectura?',

  // Notification switches
  notificationsTitle: 'Notificaciones',
  newBookSwitch: 'Nuevo Libro',
  requestedBookSwitch: 'Solicitud de Libro',
  appUpdatesSwitch: 'Actualizaciones de la Aplicación',
  bookReminderSwitch: 'Recordatorio de Lectura de Libro',

  // Reading goal planner
  goalTitle: 'Establecer Objetivo Mensual',
  goalBookNumber: 'Objetivo de Libros',
  goalAveragePages: 'Promedio de Páginas de Libros',
  goalDailyPages: 'Número de Páginas Necesarias Diariamente',
  goalDailyTime: 'Tiempo Requerido por Día',
  goalMinuteUnit: 'minuto',
  goalPlanNotifications: 'Planificar notificaciones para el objetivo',
  goalSelectTime: 'Hora de notificación del objetivo',
  goalReminderUpdated: '¡Tus configuraciones de notificación han sido actualizadas!',

  // Profile
  editProfileButton: 'Editar Perfil',

  // Profile editor
  saveButton: 'Guardar',

  // Settings
  settingsTitle: 'Configuraciones',
  generalGroup: 'GENERAL',
  accountSettingsTitle: 'Configuraciones de la Cuenta',
  privacyLabel: 'PRIVACIDAD',
  securityLabel: 'SEGURIDAD',
  accountInfoLabel: 'Información de la Cuenta',
  reportBugLabel: 'Reportar Error',
  // The text is a template literal because the contact is filled in at call time. Inside the
  // backticks a line break typed in the source would become part of the notice, so the long text
  // stays on one line and the wanted break is written as two newline escapes. A backtick or a
  // dollar sign followed by a brace in the wording would need escaping. The function adds the
  // label "Contacto:" itself, so the caller passes the bare address; passing a labelled one would
  // show the label twice.
  privacyNotice: ({ contactAddress }: { readonly contactAddress: string }) =>
    `Los recursos de esta aplicación se obtienen de internet. No se alojan en los servidores de la aplicación y se utilizan solo con fines promocionales. Al usar la aplicación, usted acepta estas responsabilidades. La aplicación sigue el principio de aviso y retirada: si posee los derechos de una obra y cree que se comparte de forma ilícita, envíenos un mensaje; cada reclamación se revisa y el contenido que infrinja derechos se elimina.\n\nContacto: ${contactAddress}`,

  // Problem report
  reportDialogTitle: 'Reportar Error',
  uiBugsOption: 'Errores de UI',
  bookProblemOption: 'Tuve un error con el libro',
  bookNameLabel: 'Libro en el que encontraste el error',
  cancelButton: 'Cancelar',
  reportSent: 'Notificación de Error Enviada',
  reportFailed: 'No se pudo enviar la notificación de error, inténtelo de nuevo más tarde',

  // Screen-reader names of icon-only controls, and short notices
  backLabel: 'Atrás',
  openMenuLabel: 'Abrir menú',
  searchLabel: 'Buscar',
  homeTabLabel: 'Inicio',
  showPasswordLabel: 'Mostrar contraseña',
  loadingLabel: 'Cargando',
  linkCopied: 'Enlace copiado',

  // Failure states, search and unknown addresses
  loadFailed: 'No se pudieron cargar los libros. Comprueba tu conexión e inténtalo de nuevo.',
  retryLabel: 'Reintentar',
  noSearchResults: 'Ningún libro coincide con tu búsqueda.',
  clearSearchLabel: 'Borrar búsqueda',
  pageNotFoundTitle: 'Página no encontrada',
  pageNotFoundBody: 'Esta dirección no lleva a ninguna página de la aplicación.',
  goHomeLabel: 'Ir a la página de inicio',
  busyLabel: 'Espera un momento',
} satisfies AppLocalizations);
