/** The reader: its bars, panels and appearance sheet. Each language's texts for these keys, beside the keys. */
export interface ReaderTexts {
  readonly readerRegion: string;
  readonly readerClose: string;
  readonly readerContents: string;
  readonly readerAppearance: string;
  readonly readerPreviousPage: string;
  readonly readerNextPage: string;
  readonly readerPageSlider: string;
  /** Before the percent is known: the positions of the book are still being counted. */
  readonly readerCounting: string;
  /**
   * The three languages write this in lower case, unlike the labels around it; a new language
   * should also give a fragment rather than a capitalised label.
   */
  readonly readerCurrentChapter: string;
  /**
   * Kept apart from readerClose, whose texts name the book; these say only that something closes.
   */
  readonly readerCloseDialog: string;
  readonly readerFontSize: string;
  readonly readerSmallerText: string;
  readonly readerLargerText: string;
  readonly readerFontFamily: string;
  /**
   * Spanish and Turkish use a possessive form here ("Del editor", "Yayıncının"), so the choice
   * reads as the publisher's own font rather than as a person or firm.
   */
  readonly readerFontPublisher: string;
  readonly readerFontSerif: string;
  readonly readerFontSans: string;
  readonly readerLineSpacing: string;
  readonly readerSpacingCompact: string;
  readonly readerSpacingNormal: string;
  readonly readerSpacingRelaxed: string;
  readonly readerMargins: string;
  readonly readerMarginsNarrow: string;
  /**
   * Separate from readerSpacingNormal because adjectives may have to agree with their heading:
   * Spanish has "Normal" under "Interlineado" but the plural "Normales" under "Márgenes".
   */
  readonly readerMarginsNormal: string;
  readonly readerMarginsWide: string;
  readonly readerTheme: string;
  readonly readerThemeLight: string;
  readonly readerThemeSepia: string;
  readonly readerThemeDark: string;
  readonly readerFlow: string;
  readonly readerFlowPaginated: string;
  readonly readerFlowScrolled: string;
  readonly readerLoading: string;
  readonly readerMalformedPage: string;
  readonly readerSearch: string;
  readonly readerFootnote: string;
  readonly readerSearchField: string;
  readonly readerSearching: string;
  readonly readerNoHits: string;
  /**
   * A function rather than a template, so each language decides for itself whether the count
   * changes the wording. Zero gets no special form here ("0 places found"); readerNoHits is the
   * text for an empty result.
   */
  readonly readerHits: (params: { readonly count: number }) => string;
  readonly readerShareSelection: string;
  readonly readerTextCopied: string;
  readonly readerCopyFailed: string;
  readonly readerReadAloud: string;
  readonly readerPauseReading: string;
  /** The place read on another device: how far (null before its pages were counted) and how many minutes ago. */
  readonly readerOfferElsewhere: (params: { readonly percent: number | null; readonly minutes: number }) => string;
  /** The name of the small prompt that offers it. */
  readonly readerOfferLabel: string;
  readonly readerGoThere: string;
  readonly readerStayHere: string;
  /** The way back after a jump; the page is null when the book's pages are not counted. */
  readonly readerBackToPage: (params: { readonly page: number | null }) => string;
}

/**
 * Turns an age in minutes into a phrase by trying the largest unit last: minutes below 60, hours
 * below 24, then days without an upper limit. The number of minutes is printed as given, so
 * callers should pass a whole number. The result starts in lower case and has no full stop because
 * readerOfferElsewhere places it after a comma.
 */
function agoEn(minutes: number): string {
  // Zero ends here, and so does a negative age, which can arise when two devices' clocks disagree;
  // no phrase with a minus sign is ever built.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  // Rounds down to full hours: 119 minutes is still "1 hour ago", 120 is "2 hours ago". At least
  // 60 minutes remain at this point, so the result is never 0.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  // Days are counted from the full hours, of which there are at least 24 here, so the result
  // starts at 1. For example, 3000 minutes give 50 hours and then 2 days.
  const days = Math.floor(hours / 24);
  // "yesterday" stands for 24 to 47 full hours of elapsed time, whatever the calendar date: 1440
  // to 2879 minutes.
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

/**
 * Uses the same limits and rounding as agoEn, so one age falls in the same unit in every language;
 * change the limits in all three functions together. "hace" comes before the number, where English
 * puts "ago" after it.
 */
function agoEs(minutes: number): string {
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return minutes === 1 ? 'hace 1 minuto' : `hace ${minutes} minutos`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? 'hace 1 hora' : `hace ${hours} horas`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'ayer' : `hace ${days} días`;
}

/**
 * Same limits as agoEn, but minutes and hours need no case for 1: a Turkish noun stays singular
 * after a number ("1 saat önce", "5 saat önce"). Only one day has its own word.
 */
function agoTr(minutes: number): string {
  if (minutes < 1) return 'az önce';
  if (minutes < 60) return `${minutes} dakika önce`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} saat önce`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'dün' : `${days} gün önce`;
}

/**
 * The type annotation also types the parameters of the arrow functions below, which is why they
 * carry no types of their own.
 */
export const readerTextsEn: ReaderTexts = {
  readerRegion: 'Book',
  readerClose: 'Close the book',
  readerContents: 'Contents',
  readerAppearance: 'Appearance',
  readerPreviousPage: 'Previous page',
  readerNextPage: 'Next page',
  readerPageSlider: 'Position in the book',
  readerCounting: 'Counting pages…',
  readerCurrentChapter: 'current chapter',
  readerCloseDialog: 'Close',
  readerFontSize: 'Text size',
  readerSmallerText: 'Smaller text',
  readerLargerText: 'Larger text',
  readerFontFamily: 'Font',
  readerFontPublisher: 'Publisher',
  readerFontSerif: 'Serif',
  readerFontSans: 'Sans serif',
  readerLineSpacing: 'Line spacing',
  readerSpacingCompact: 'Compact',
  readerSpacingNormal: 'Normal',
  readerSpacingRelaxed: 'Relaxed',
  readerMargins: 'Margins',
  readerMarginsNarrow: 'Narrow',
  readerMarginsNormal: 'Normal',
  readerMarginsWide: 'Wide',
  readerTheme: 'Theme',
  readerThemeLight: 'Light',
  readerThemeSepia: 'Sepia',
  readerThemeDark: 'Dark',
  readerFlow: 'Layout',
  readerFlowPaginated: 'Pages',
  readerFlowScrolled: 'Scrolling',
  readerLoading: 'Opening the book…',
  readerMalformedPage: 'This page of the book is damaged (not well-formed XHTML) and may show wrongly.',
  readerSearch: 'Search in the book',
  readerFootnote: 'Note',
  readerSearchField: 'Word or phrase',
  readerSearching: 'Searching…',
  readerNoHits: 'Not found in this book',
  readerHits: ({ count }) => (count === 1 ? '1 place found' : `${count} places found`),
  readerShareSelection: 'Share the selected text',
  readerTextCopied: 'Text copied',
  readerCopyFailed: 'The text could not be copied',
  readerReadAloud: 'Read aloud',
  readerPauseReading: 'Pause reading',
  // Compares with null instead of testing for a falsy value, so 0 percent is still shown as a
  // position. With percent 42 and minutes 130 the text is "You were at 42% on another device, 2
  // hours ago".
  readerOfferElsewhere: ({ percent, minutes }) =>
    percent === null
      ? `You were somewhere else on another device, ${agoEn(minutes)}`
      : `You were at ${percent}% on another device, ${agoEn(minutes)}`,
  readerOfferLabel: 'Your place on another device',
  readerGoThere: 'Go there',
  readerStayHere: 'Stay here',
  // A null page drops the number altogether instead of printing it; page 12 gives "Back to page
  // 12".
  readerBackToPage: ({ page }) => (page === null ? 'Back to where you were' : `Back to page ${page}`),
};

/**
 * Addresses the reader informally ("Estabas", "Tu punto"), while "Quedarme aquí" speaks as the
 * reader; new texts should keep that tone.
 */
export const readerTextsEs: ReaderTexts = {
  readerRegion: 'Libro',
  readerClose: 'Cerrar el libro',
  readerContents: 'Índice',
  readerAppearance: 'Apariencia',
  readerPreviousPage: 'Página anterior',
  readerNextPage: 'Página siguiente',
  readerPageSlider: 'Posición en el libro',
  readerCounting: 'Contando páginas…',
  readerCurrentChapter: 'capítulo actual',
  readerCloseDialog: 'Cerrar',
  readerFontSize: 'Tamaño del texto',
  readerSmallerText: 'Texto más pequeño',
  readerLargerText: 'Texto más grande',
  readerFontFamily: 'Tipo de letra',
  readerFontPublisher: 'Del editor',
  readerFontSerif: 'Con serifa',
  readerFontSans: 'Sin serifa',
  readerLineSpacing: 'Interlineado',
  readerSpacingCompact: 'Compacto',
  readerSpacingNormal: 'Normal',
  readerSpacingRelaxed: 'Amplio',
  readerMargins: 'Márgenes',
  readerMarginsNarrow: 'Estrechos',
  readerMarginsNormal: 'Normales',
  readerMarginsWide: 'Anchos',
  readerTheme: 'Tema',
  readerThemeLight: 'Claro',
  readerThemeSepia: 'Sepia',
  readerThemeDark: 'Oscuro',
  readerFlow: 'Disposición',
  readerFlowPaginated: 'Páginas',
  readerFlowScrolled: 'Desplazamiento',
  readerLoading: 'Abriendo el libro…',
  readerMalformedPage: 'Esta página del libro está dañada (XHTML mal formado) y puede verse mal.',
  readerSearch: 'Buscar en el libro',
  readerFootnote: 'Nota',
  readerSearchField: 'Palabra o frase',
  readerSearching: 'Buscando…',
  readerNoHits: 'No aparece en este libro',
  readerHits: ({ count }) => (count === 1 ? '1 resultado' : `${count} resultados`),
  readerShareSelection: 'Compartir el texto seleccionado',
  readerTextCopied: 'Texto copiado',
  readerCopyFailed: 'No se pudo copiar el texto',
  readerReadAloud: 'Leer en voz alta',
  readerPauseReading: 'Pausar la lectura',
  // The article belongs to the percentage ("en el 42%"), so the two cases are whole sentences
  // rather than one sentence with an optional part.
  readerOfferElsewhere: ({ percent, minutes }) =>
    percent === null
      ? `Estabas en otro punto en otro dispositivo, ${agoEs(minutes)}`
      : `Estabas en el ${percent}% en otro dispositivo, ${agoEs(minutes)}`,
  readerOfferLabel: 'Tu punto de lectura en otro dispositivo',
  readerGoThere: 'Ir allí',
  readerStayHere: 'Quedarme aquí',
  readerBackToPage: ({ page }) => (page === null ? 'Volver a donde estabas' : `Volver a la página ${page}`),
};

export const readerTextsTr: ReaderTexts = {
  readerRegion: 'Kitap',
  readerClose: 'Kitabı kapat',
  readerContents: 'İçindekiler',
  readerAppearance: 'Görünüm',
  readerPreviousPage: 'Önceki sayfa',
  readerNextPage: 'Sonraki sayfa',
  readerPageSlider: 'Kitaptaki konum',
  readerCounting: 'Sayfalar sayılıyor…',
  readerCurrentChapter: 'şu anki bölüm',
  readerCloseDialog: 'Kapat',
  readerFontSize: 'Yazı boyutu',
  readerSmallerText: 'Daha küçük yazı',
  readerLargerText: 'Daha büyük yazı',
  readerFontFamily: 'Yazı tipi',
  readerFontPublisher: 'Yayıncının',
  readerFontSerif: 'Tırnaklı',
  readerFontSans: 'Tırnaksız',
  readerLineSpacing: 'Satır aralığı',
  readerSpacingCompact: 'Sık',
  readerSpacingNormal: 'Normal',
  readerSpacingRelaxed: 'Geniş',
  readerMargins: 'Kenar boşlukları',
  readerMarginsNarrow: 'Dar',
  readerMarginsNormal: 'Normal',
  readerMarginsWide: 'Geniş',
  readerTheme: 'Tema',
  readerThemeLight: 'Açık',
  readerThemeSepia: 'Sepya',
  readerThemeDark: 'Koyu',
  readerFlow: 'Düzen',
  readerFlowPaginated: 'Sayfalar',
  readerFlowScrolled: 'Kaydırma',
  readerLoading: 'Kitap açılıyor…',
  readerMalformedPage: 'Kitabın bu sayfası bozuk (geçersiz XHTML) ve yanlış görünebilir.',
  readerSearch: 'Kitapta ara',
  readerFootnote: 'Not',
  readerSearchField: 'Sözcük ya da söz öbeği',
  readerSearching: 'Aranıyor…',
  readerNoHits: 'Bu kitapta bulunamadı',
  // One form serves every count, since the noun does not change after a number: "1 yerde bulundu",
  // "3 yerde bulundu".
  readerHits: ({ count }) => `${count} yerde bulundu`,
  readerShareSelection: 'Seçili metni paylaş',
  readerTextCopied: 'Metin kopyalandı',
  readerCopyFailed: 'Metin kopyalanamadı',
  readerReadAloud: 'Sesli oku',
  readerPauseReading: 'Okumayı duraklat',
  // Turkish writes the per cent sign before the number, so 42 appears as "%42"; the first % is
  // literal text and not part of the template syntax.
  readerOfferElsewhere: ({ percent, minutes }) =>
    percent === null
      ? `Başka bir cihazda başka bir yerdeydin, ${agoTr(minutes)}`
      : `Başka bir cihazda %${percent} konumundaydın, ${agoTr(minutes)}`,
  readerOfferLabel: 'Başka bir cihazdaki konumun',
  readerGoThere: 'Oraya git',
  readerStayHere: 'Burada kal',
  // The full stop after the number makes it an ordinal, as in "12. sayfaya dön" (to the 12th
  // page); it does not end a sentence and must stay.
  readerBackToPage: ({ page }) => (page === null ? 'Bulunduğun yere dön' : `${page}. sayfaya dön`),
};
