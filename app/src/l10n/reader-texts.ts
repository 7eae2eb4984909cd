/** The reader: its bars, panels and appearance sheet. Each language's texts for these keys, beside the keys. */
export interface ReaderTexts {
  /**
   * Adding a key here means adding its text to all three objects below, or they no longer compile.
   * The Turkish catalog takes its object in by spread, so a key must not repeat one from another
   * area.
   */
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
   * Lower case in all three languages, unlike the labels around it; a new translation should keep
   * that.
   */
  readonly readerCurrentChapter: string;
  /**
   * The short "Close", separate from readerClose, which names the book as the thing being closed.
   */
  readonly readerCloseDialog: string;
  readonly readerFontSize: string;
  readonly readerSmallerText: string;
  readonly readerLargerText: string;
  readonly readerFontFamily: string;
  readonly readerFontPublisher: string;
  readonly readerFontSerif: string;
  readonly readerFontSans: string;
  readonly readerLineSpacing: string;
  readonly readerSpacingCompact: string;
  /**
   * Kept apart from readerMarginsNormal although English uses "Normal" for both: Spanish needs
   * "Normal" after "Interlineado" but the plural "Normales" after "Márgenes".
   */
  readonly readerSpacingNormal: string;
  readonly readerSpacingRelaxed: string;
  readonly readerMargins: string;
  readonly readerMarginsNarrow: string;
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
  /**
   * The text for an empty result. readerHits has no special case for zero and would give "0 places
   * found".
   */
  readonly readerNoHits: string;
  /**
   * A function rather than a string, so that each language can apply its own plural rule to the
   * count.
   */
  readonly readerHits: (params: { readonly count: number }) => string;
  readonly readerShareSelection: string;
  readonly readerTextCopied: string;
  readonly readerCopyFailed: string;
  readonly readerReadAloud: string;
  readonly readerPauseReading: string;
}

/**
 * The type annotation makes a missing key, or one the interface doesn't know, a compile error.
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
  // Only exactly 1 takes the singular: 1 gives "1 place found", 0 gives "0 places found" and 12
  // gives "12 places found". The number is printed without digit grouping, so 1200 stays "1200".
  readerHits: ({ count }) => (count === 1 ? '1 place found' : `${count} places found`),
  readerShareSelection: 'Share the selected text',
  readerTextCopied: 'Text copied',
  readerCopyFailed: 'The text could not be copied',
  readerReadAloud: 'Read aloud',
  readerPauseReading: 'Pause reading',
};

/**
 * The choices agree in gender and number with their group's heading: "Estrechos" and "Anchos"
 * follow the masculine plural "Márgenes", "Compacto" and "Amplio" the singular "Interlineado".
 * Changing a heading may mean changing its choices too.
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
  // Same split as in English: 1 gives "1 resultado", while 0 and 5 give "0 resultados" and "5
  // resultados".
  readerHits: ({ count }) => (count === 1 ? '1 resultado' : `${count} resultados`),
  readerShareSelection: 'Compartir el texto seleccionado',
  readerTextCopied: 'Texto copiado',
  readerCopyFailed: 'No se pudo copiar el texto',
  readerReadAloud: 'Leer en voz alta',
  readerPauseReading: 'Pausar la lectura',
};

/**
 * Two keys may share a word here: relaxed line spacing and wide margins are both "Geniş". Code
 * should therefore tell choices apart by key or setting value, not by the text shown.
 */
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
  // Turkish keeps a noun singular after a number, so one form serves every count: 1 gives "1 yerde
  // bulundu" and 5 gives "5 yerde bulundu". No branch on 1 is needed as in the other two
  // languages.
  readerHits: ({ count }) => `${count} yerde bulundu`,
  readerShareSelection: 'Seçili metni paylaş',
  readerTextCopied: 'Metin kopyalandı',
  readerCopyFailed: 'Metin kopyalanamadı',
  readerReadAloud: 'Sesli oku',
  readerPauseReading: 'Okumayı duraklat',
};
