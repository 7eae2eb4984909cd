/** The book page, downloads and the favourite and active lists. Each language's texts for these keys, beside the keys. */
export interface ReadingTexts {
  /** The download notice once the size of the file is known. */
  readonly downloadingBookProgress: (params: { readonly percent: number }) => string;
  readonly bookDownloadFailed: string;
  readonly bookOpenFailed: string;
  readonly readBookLabel: string;
  readonly addToFavoritesLabel: string;
  readonly removeFromFavoritesLabel: string;
}

export const readingTextsEn: ReadingTexts = {
  downloadingBookProgress: ({ percent }) => `Downloading the book... ${percent}%`,
  bookDownloadFailed: 'The book could not be downloaded. Please try again.',
  bookOpenFailed: 'This book could not be opened.',
  readBookLabel: 'Read',
  addToFavoritesLabel: 'Add to favorites',
  removeFromFavoritesLabel: 'Remove from favorites',
};

export const readingTextsEs: ReadingTexts = {
  downloadingBookProgress: ({ percent }) => `Descargando libro... ${percent} %`,
  bookDownloadFailed: 'No se pudo descargar el libro. Inténtalo de nuevo.',
  bookOpenFailed: 'No se pudo abrir este libro.',
  readBookLabel: 'Leer',
  addToFavoritesLabel: 'Añadir a favoritos',
  removeFromFavoritesLabel: 'Quitar de favoritos',
};

export const readingTextsTr: ReadingTexts = {
  downloadingBookProgress: ({ percent }) => `Kitap indiriliyor... %${percent}`,
  bookDownloadFailed: 'Kitap indirilemedi. Lütfen tekrar deneyin.',
  bookOpenFailed: 'Bu kitap açılamadı.',
  readBookLabel: 'Oku',
  addToFavoritesLabel: 'Favorilere ekle',
  removeFromFavoritesLabel: 'Favorilerden çıkar',
};
