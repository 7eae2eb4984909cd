/*
 * Gathers the Turkish interface texts into one object, with the groups from sibling modules first
 * and the texts written here on top. Freezing protects the keys from reassignment, which throws in
 * module code, so the object can be shared by its readers. Some keys serve more than one place:
 * the profile screen uses yourActiveBooks both for its count line, as in "Aktif kitapların: 1",
 * and as the title of a book box, so a new wording has to fit both. Changing case in code needs
 * the Turkish rules, because plain toUpperCase turns "Bilim" into "BILIM" instead of "BİLİM".
 */
import { authErrorTextsTr } from './auth-error-texts.ts';
import { goalTextsTr } from './goal-texts.ts';
import { libraryTextsTr } from './library-texts.ts';
import { notificationTextsTr } from './notification-texts.ts';
import { readAloudTextsTr } from './read-aloud-texts.ts';
import { readerTextsTr } from './reader-texts.ts';
import { readingTestTextsTr } from './reading-test-texts.ts';
import { readingTextsTr } from './reading-texts.ts';
import { settingsTextsTr } from './settings-texts.ts';
import { statisticsTextsTr } from './statistics-texts.ts';
import { tasksTextsTr } from './tasks-texts.ts';
import type { AppLocalizations } from './texts.ts';

/** The Turkish texts. */
export const AppLocalizationsTr: AppLocalizations = Object.freeze({
  localeName: 'tr',
  ...readerTextsTr,
  ...readAloudTextsTr,
  ...readingTextsTr,
  ...libraryTextsTr,
  ...statisticsTextsTr,
  ...readingTestTextsTr,
  ...tasksTextsTr,
  ...notificationTextsTr,
  ...goalTextsTr,
  ...settingsTextsTr,
  ...authErrorTextsTr,

  // Main frame and drawer
  myProfileTitle: 'Profilim',
  drawerReadingsFavorites: 'Favori & Aktif Kitaplar',
  logOutLabel: 'Çıkış Yap',
  feedbackLabel: 'Geri Bildirim',
  shareApp: 'Uygulamayı Paylaş',

  // Sign-in and sign-up pages
  signInTitle: 'Giriş Yap.',
  signUpTitle: 'Kayıt ol',
  nameHint: 'İsim',
  emailHint: 'E-mail',
  passwordHint: 'Şifre',
  noAccountPrompt: 'Hesabın yok mu? ',
  haveAccountPrompt: 'Zaten hesabın var mı? ',
  fieldMissing: 'alanı doğru girilmemiş',

  // Introduction controls (the page texts follow the device language and live with the introduction)
  skipLabel: 'Geç',
  continueLabel: 'Devam Et',
  // Page 2 with count 5 comes out as "Sayfa 2 / 5". A Turkish phrase meaning "2 of 5" would put
  // case endings on the numbers, and those endings change with the sound of each number, so they
  // could not be fixed text in a template. The slash needs no ending and therefore works for
  // whatever numbers are passed. The spaces around it are part of the result, so a test or screen
  // that compares the whole string has to include them.
  pageIndicatorLabel: ({ page, count }: { readonly page: number; readonly count: number }) =>
    `Sayfa ${page} / ${count}`,

  // Display names of the catalog categories ("Din" has none)
  categoryScience: 'Bilim',
  categoryChild: 'Çocuk',
  categoryDetective: 'Dedektif',
  categoryWorldClassics: 'Dünya Klasikleri',
  categoryPhilosophy: 'Felsefe',
  categoryBiography: 'Biyografi',
  categoryStoryFairyTales: 'Hikaye-Masallar',
  categoryPsychology: 'Psikoloji',
  categoryPolitics: 'Politika',
  categorySelfImprovement: 'Kişisel Gelişim',
  categoryPoetry: 'Şiir',
  categorySociology: 'Sosyoloji',
  categoryHistory: 'Tarih',
  categoryNativeLiterature: 'Yerli Edebiyat',
  categoryForeignLiterature: 'Yabancı Edebiyat',

  // Home screen
  discoverBooks: 'Kitapları Keşfet',
  checkCategories: 'Kategorileri Keşfet',
  yourStatistics: 'İstatistiklerin',
  tasksTitle: 'Görevlerin',
  howFastAreYou: 'Ne kadar hızlısın?',

  // Search
  searchHint: 'aramak istediğiniz kitabı girin...',

  // Book page
  downloadingBook: 'Kitap indiriliyor...',
  activeBookNotice: 'Bu mesajı görüyorsan bu kitap senin aktif kitaplar listende. Kaldırmak ister misin? ',
  removeActiveBook: ' Kaldır',

  // Favourite and active books
  yourFavoriteBooks: 'Favori kitapların',
  yourActiveBooks: 'Aktif kitapların',
  // Turkish writes the percent sign before the number, so 40 gives "%40 okundu" where English
  // gives "40% read". In the template the first percent sign is literal text, and the dollar sign
  // with braces after it marks the inserted value; the two are unrelated, and dropping the first
  // would lose the sign from the result. Because its place differs by language, the sign has to
  // stay inside these functions: a caller that joined it to the number itself could not be right
  // for all three languages.
  bookReadFraction: ({ percent }) => `%${percent} okundu`,

  // Reading speed test
  readingTestTitle: 'Okuma ve Anlama Testi',
  readingTestInstruction: "Bir metin seçin ve Başla'ya basın.",
  readingTestTopicHint: 'Bir konu seçin',
  readingTestTimeLabel: 'Süre',
  readingTestSecondsUnit: 'Saniye',
  readingSpeedLabel: 'Okuma Hızınız',
  readingSpeedUnit: 'Kelime/Dakika',
  startLabel: 'Başla',
  readingTestFinish: 'Bitir',
  readingTestQuizButton: 'Kendini test et',

  // Comprehension quiz
  quizTitle: 'Sorular',
  quizCheckResults: 'Sonuçları Gör',
  quizResultsTitle: 'Sonuçlar',
  quizUnderstandingLabel: 'Anlama Oranınız',
  quizOkay: 'Tamam',

  // Statistics page
  statisticsTitle: 'İstatistikler',
  statisticsFinishedTasks: 'Tamamlanan görevler',
  statisticsReadingSpeed: 'Okuma hızı',
  statisticsSpeedUnit: ' kelime/dakika',
  statisticsUnderstanding: 'Anlama',
  statisticsBadgesHeader: 'Rozetler ve Ödüller',
  statisticsNoBadges: 'Henüz Rozetiniz ve Ödülünüz Yok',
  statisticsBadgeTotal: '/14 ',

  // Tasks and badges
  taskFiveDaySeries: '5 Gün Serisi',
  taskTenDaySeries: '10 Gün Serisi',
  taskThirtyDaySeries: '30 Gün Serisi',
  taskReadingTest: 'Okuma Testi Yapılması',
  taskRecommend: 'Arkadaşına Öner',
  taskRateApp: 'Uygulamayı Oyla',
  taskFiveDaySeriesDescription: '5 gün boyunca uygulaya giriş yapın',
  taskTenDaySeriesDescription: '10 gün boyunca uygulaya giriş yapın',
  taskThirtyDaySeriesDescription: '30 gün boyunca uygulaya giriş yapın',
  taskReadingTestDescription: 'Okuma testi yapın.',
  taskRecommendDescription: 'Uygulamayı arkadaşınıza önerin.',
  taskRateAppDescription: 'Uygulamayı değerlendirin',
  taskDescriptionTitle: 'Görev Açıklaması',
  taskDescriptionOk: 'Tamam',

  // Notifications the device shows
  pushNoTitle: 'No Title',
  pushNoBody: 'No Body',
  reminderTitle: 'Kitap Okuma Hatırlatıcısı',
  reminderBody: 'Kitap okuma hedefinize ulaşmak için bugün kaç sayfa okudunuz?',

  // Notification switches
  notificationsTitle: 'Bildirimler',
  newBookSwitch: 'Yeni-Kitap',
  requestedBookSwitch: 'Kitap-İsteği',
  appUpdatesSwitch: 'Uygulama Güncellemeleri',
  bookReminderSwitch: 'Kitap Okuma Hatırlatıcısı',

  // Reading goal planner
  goalTitle: 'Aylık Hedef Belirleme',
  goalBookNumber: 'Kitap Hedefi',
  goalAveragePages: 'Kitapların Ortalama Sayfa Sayısı',
  goalDailyPages: 'Günlük Gerekli Sayfa Sayısı',
  goalDailyTime: 'Günlük Gerekli Süre',
  goalMinuteUnit: 'dakika',
  goalPlanNotifications: 'Hedefin için bildirim planla',
  goalSelectTime: 'Hedefin bildirim saati',
  goalReminderUpdated: 'Bildirim ayarların güncellendi!',

  // Profile
  editProfileButton: 'Profili Düzenle',

  // Profile editor
  saveButton: 'Kaydet',

  // Settings
  settingsTitle: 'Ayarlar',
  generalGroup: 'GENEL',
  accountSettingsTitle: 'Hesap Ayarları',
  privacyLabel: 'GİZLİLİK',
  securityLabel: 'GÜVENLİK',
  accountInfoLabel: 'Hesap Bilgileri',
  reportBugLabel: 'Hata Bildir',
  // The result ends with the contact line, "İletişim: " followed by the address exactly as passed,
  // and a blank line made of two newline escapes sets it off from the notice. Code that shows the
  // notice has to treat it as plain text that preserves line breaks, since the string holds no
  // markup for paragraphs or for a link. The notice makes statements about how the app handles
  // complaints, and the English and Spanish versions make the same ones, so a change of substance
  // here has to be carried into both.
  privacyNotice: ({ contactAddress }: { readonly contactAddress: string }) =>
    `Bu uygulamadaki kaynaklar internetten derlenmiştir. Uygulamanın sunucularında barındırılmazlar ve yalnızca tanıtım amacıyla kullanılırlar. Uygulamayı kullanan herkes bu sorumlulukları kabul etmiş sayılır. Uygulama uyar-kaldır ilkesine uyar: bir eserin hak sahibiyseniz ve eserin hukuka aykırı biçimde paylaşıldığını düşünüyorsanız bize mesaj gönderebilirsiniz; her şikâyet incelenir ve hak ihlali içerdiği anlaşılan içerik kaldırılır.\n\nİletişim: ${contactAddress}`,

  // Problem report
  reportDialogTitle: 'Hata Bildir',
  uiBugsOption: 'Arayüz hataları',
  bookProblemOption: 'Kitap hatası aldım',
  bookNameLabel: 'Hata aldığınız kitap',
  cancelButton: 'İptal',
  reportSent: 'Hata Bildirimi Gönderildi',
  reportFailed: 'Hata Bildirimi Gönderilemedi, daha sonra tekrar deneyin',

  // Screen-reader names of icon-only controls, and short notices
  backLabel: 'Geri',
  openMenuLabel: 'Menüyü aç',
  searchLabel: 'Ara',
  homeTabLabel: 'Ana Sayfa',
  showPasswordLabel: 'Şifreyi göster',
  loadingLabel: 'Yükleniyor',
  linkCopied: 'Bağlantı kopyalandı',

  // Failure states, search and unknown addresses
  loadFailed: 'Kitaplar yüklenemedi. Bağlantını kontrol edip tekrar dene.',
  retryLabel: 'Tekrar dene',
  noSearchResults: 'Aramana uyan kitap yok.',
  clearSearchLabel: 'Aramayı temizle',
  pageNotFoundTitle: 'Sayfa bulunamadı',
  pageNotFoundBody: 'Bu adres uygulamanın bir sayfasına gitmiyor.',
  goHomeLabel: 'Ana sayfaya git',
  busyLabel: 'Lütfen bekle',
} satisfies AppLocalizations);
