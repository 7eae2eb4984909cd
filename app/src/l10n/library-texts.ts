/** The reader's own books: adding, checking, showing and removing them. */
export interface LibraryTexts {
  readonly yourOwnBooks: string;
  readonly addABook: string;
  readonly noOwnBooksYet: string;
  /** The progress line while several files are taken one after another. */
  readonly addingBookProgress: (params: {
    /**
     * Printed as given, so the caller counts from one: the first of three files is index 1, total
     * 3.
     */
    readonly index: number;
    readonly total: number;
    readonly name: string;
  }) => string;
  /**
   * The title comes without quotation marks; each language adds its own.
   */
  readonly ownBookAdded: (params: { readonly title: string }) => string;
  /** Why the reader cannot open a file, one line for each of the reader's own reasons. */
  readonly unreadableNotZip: string;
  readonly unreadableNoContainer: string;
  readonly unreadableBadPackage: string;
  readonly unreadableNoSpine: string;
  readonly unreadableMissingItem: string;
  readonly unreadableTooSlow: string;
  /**
   * Both sizes are strings the caller has already rounded and formatted; the text adds only the
   * unit. With "52.4" and "50" the English line reads "The file is 52.4 MB; books up to 50 MB can
   * be added."
   */
  readonly ownBookTooLarge: (params: { readonly megabytes: string; readonly limit: string }) => string;
  readonly ownBookProtected: string;
  readonly ownBookDuplicate: (params: { readonly title: string }) => string;
  /** A result line: the file's name, then what became of it. */
  readonly ownBookResult: (params: { readonly name: string; readonly outcome: string }) => string;
  readonly dropBooksHere: string;
  readonly removeOwnBook: string;
  readonly downloadOwnBook: string;
  /** Said of a book another device added and this one has not fetched yet. */
  readonly ownBookElsewhere: string;
  /**
   * The next two texts are the answers to this question. In Spanish and Turkish they are fragments
   * that lean on its wording, so change the three together.
   */
  readonly removeOwnBookQuestion: string;
  readonly removeFromThisDevice: string;
  readonly removeEverywhere: string;
  readonly readingStatusLabel: string;
  readonly statusWantToRead: string;
  readonly statusReading: string;
  /**
   * Kept apart from finishedBooksTitle although English has "Finished" for both: Spanish says
   * "Terminado" for one book and "Terminados" for the list, and Turkish "Bitti" and "Bitenler".
   */
  readonly statusFinished: string;
  readonly finishedBooksTitle: string;
  readonly noFinishedBooks: string;
  readonly finishedBookLine: (params: {
    readonly title: string;
    readonly author: string;
    /**
     * A finished string: no language's text formats the date, so the caller must do it in the
     * reader's language.
     */
    readonly date: string;
  }) => string;
  /**
   * Each language puts the number after a colon, so no plural form is needed: 0, 1 and 12 all fit
   * the same sentence.
   */
  readonly finishedThisYearCount: (params: { readonly count: number }) => string;
  /**
   * Inserted unchanged, so the caller passes a name to show; a bare code such as "en" would appear
   * as "Language: en".
   */
  readonly ownBookLanguage: (params: { readonly language: string }) => string;
  /**
   * A formatted string like the sizes in ownBookTooLarge, with the unit added here; passing "3.2
   * MB" would show the unit twice.
   */
  readonly ownBookSize: (params: { readonly megabytes: string }) => string;
}

/**
 * The type annotation makes the compiler refuse a missing or misspelled key, so a new key in the
 * interface needs a text in all three objects.
 */
export const libraryTextsEn: LibraryTexts = {
  yourOwnBooks: 'Your books',
  addABook: 'Add a book',
  noOwnBooksYet: 'EPUB books you add appear here, on each of your devices.',
  // Index 2, total 5 and the name "a.epub" give "Adding book 2 of 5: a.epub".
  addingBookProgress: ({ index, total, name }) => `Adding book ${index} of ${total}: ${name}`,
  ownBookAdded: ({ title }) => `Added "${title}".`,
  unreadableNotZip: 'The file is not a readable EPUB archive.',
  unreadableNoContainer: 'The EPUB has no container document.',
  unreadableBadPackage: 'The EPUB package document is missing or malformed.',
  unreadableNoSpine: 'The EPUB has no reading order.',
  unreadableMissingItem: 'A chapter of the EPUB is missing from the file.',
  unreadableTooSlow: 'The EPUB took too long to open.',
  ownBookTooLarge: ({ megabytes, limit }) => `The file is ${megabytes} MB; books up to ${limit} MB can be added.`,
  ownBookProtected: 'This book is protected (its content is encrypted) and cannot be opened.',
  // A title that itself contains double quotes is not escaped; it is shown as it is inside the
  // outer pair.
  ownBookDuplicate: ({ title }) => `"${title}" is already in your books.`,
  // The outcome is a whole sentence or phrase of its own, so the line adds no full stop: "a.epub"
  // with the outcome of ownBookAdded for "Emma" gives a.epub: Added "Emma".
  ownBookResult: ({ name, outcome }) => `${name}: ${outcome}`,
  dropBooksHere: 'Drop EPUB files here to add them',
  removeOwnBook: 'Remove',
  downloadOwnBook: 'Download',
  ownBookElsewhere: 'Not on this device yet',
  removeOwnBookQuestion: 'Remove this book from this device only, or from all your devices?',
  removeFromThisDevice: 'From this device',
  removeEverywhere: 'Everywhere',
  readingStatusLabel: 'Reading status',
  statusWantToRead: 'Want to read',
  statusReading: 'Reading',
  statusFinished: 'Finished',
  finishedBooksTitle: 'Finished',
  noFinishedBooks: 'Books you finish appear here with the date.',
  // The author is always followed by the colon and preceded by a comma; an empty author would
  // leave "Emma, : " before the date.
  finishedBookLine: ({ title, author, date }) => `${title}, ${author}: ${date}`,
  finishedThisYearCount: ({ count }) => `Finished this year: ${count}`,
  ownBookLanguage: ({ language }) => `Language: ${language}`,
  ownBookSize: ({ megabytes }) => `${megabytes} MB`,
};

/**
 * Titles stand in «» here, where English and Turkish use straight double quotes. The texts address
 * the reader informally ("tus libros"), so new ones should keep that form.
 */
export const libraryTextsEs: LibraryTexts = {
  yourOwnBooks: 'Tus libros',
  addABook: 'Añadir un libro',
  noOwnBooksYet: 'Los libros EPUB que añadas aparecen aquí, en todos tus dispositivos.',
  addingBookProgress: ({ index, total, name }) => `Añadiendo libro ${index} de ${total}: ${name}`,
  ownBookAdded: ({ title }) => `Se añadió «${title}».`,
  unreadableNotZip: 'El archivo no es un EPUB legible.',
  unreadableNoContainer: 'El EPUB no tiene documento contenedor.',
  unreadableBadPackage: 'Falta el documento de paquete del EPUB o está dañado.',
  unreadableNoSpine: 'El EPUB no tiene orden de lectura.',
  unreadableMissingItem: 'Falta en el archivo un capítulo del EPUB.',
  unreadableTooSlow: 'El EPUB tardó demasiado en abrirse.',
  // The same two strings as in English, in the same order: first the file's size, then the limit.
  ownBookTooLarge: ({ megabytes, limit }) =>
    `El archivo ocupa ${megabytes} MB; se pueden añadir libros de hasta ${limit} MB.`,
  ownBookProtected: 'Este libro está protegido (su contenido está cifrado) y no se puede abrir.',
  ownBookDuplicate: ({ title }) => `«${title}» ya está en tus libros.`,
  ownBookResult: ({ name, outcome }) => `${name}: ${outcome}`,
  dropBooksHere: 'Suelta aquí archivos EPUB para añadirlos',
  removeOwnBook: 'Quitar',
  downloadOwnBook: 'Descargar',
  ownBookElsewhere: 'Aún no está en este dispositivo',
  removeOwnBookQuestion: '¿Quitar este libro solo de este dispositivo o de todos tus dispositivos?',
  removeFromThisDevice: 'De este dispositivo',
  removeEverywhere: 'De todos',
  readingStatusLabel: 'Estado de lectura',
  statusWantToRead: 'Quiero leerlo',
  statusReading: 'Leyendo',
  statusFinished: 'Terminado',
  finishedBooksTitle: 'Terminados',
  noFinishedBooks: 'Los libros que termines aparecen aquí con la fecha.',
  finishedBookLine: ({ title, author, date }) => `${title}, ${author}: ${date}`,
  // "Terminados" stays plural for a count of 1 as well, as the heading before the colon and not a
  // noun agreeing with the number.
  finishedThisYearCount: ({ count }) => `Terminados este año: ${count}`,
  ownBookLanguage: ({ language }) => `Idioma: ${language}`,
  ownBookSize: ({ megabytes }) => `${megabytes} MB`,
};

/**
 * The reader is addressed informally here ("Kitapların", "Eklediğin"), and a new text should
 * match.
 */
export const libraryTextsTr: LibraryTexts = {
  yourOwnBooks: 'Kitapların',
  addABook: 'Kitap ekle',
  noOwnBooksYet: 'Eklediğin EPUB kitaplar burada, tüm cihazlarında görünür.',
  // The position is written as a fraction, so index 2 of 5 gives "Kitap ekleniyor 2/5: a.epub".
  // Neither number takes a suffix, which in Turkish would have to change with the number.
  addingBookProgress: ({ index, total, name }) => `Kitap ekleniyor ${index}/${total}: ${name}`,
  // The title stands in quotes with no case ending, so the sentence fits any title; an ending
  // would have to follow the title's last vowel.
  ownBookAdded: ({ title }) => `"${title}" eklendi.`,
  unreadableNotZip: 'Dosya okunabilir bir EPUB arşivi değil.',
  unreadableNoContainer: 'EPUB dosyasında kapsayıcı belge yok.',
  unreadableBadPackage: 'EPUB paket belgesi eksik ya da bozuk.',
  unreadableNoSpine: 'EPUB dosyasında okuma sırası yok.',
  unreadableMissingItem: 'EPUB dosyasında bir bölüm eksik.',
  unreadableTooSlow: 'EPUB dosyasının açılması çok uzun sürdü.',
  // The limit is followed by "MB boyutunda", which keeps Turkish endings off the number itself.
  ownBookTooLarge: ({ megabytes, limit }) => `Dosya ${megabytes} MB; en fazla ${limit} MB boyutunda kitap eklenebilir.`,
  ownBookProtected: 'Bu kitap korumalı (içeriği şifreli), açılamaz.',
  ownBookDuplicate: ({ title }) => `"${title}" zaten kitaplarında.`,
  ownBookResult: ({ name, outcome }) => `${name}: ${outcome}`,
  dropBooksHere: 'Eklemek için EPUB dosyalarını buraya bırak',
  removeOwnBook: 'Kaldır',
  downloadOwnBook: 'İndir',
  ownBookElsewhere: 'Henüz bu cihazda değil',
  removeOwnBookQuestion: 'Bu kitap yalnızca bu cihazdan mı, yoksa tüm cihazlarından mı kaldırılsın?',
  removeFromThisDevice: 'Bu cihazdan',
  removeEverywhere: 'Her yerden',
  readingStatusLabel: 'Okuma durumu',
  statusWantToRead: 'Sırada',
  statusReading: 'Devam ediyor',
  statusFinished: 'Bitti',
  finishedBooksTitle: 'Bitenler',
  noFinishedBooks: 'Bitirdiğin kitaplar tarihiyle burada görünür.',
  finishedBookLine: ({ title, author, date }) => `${title}, ${author}: ${date}`,
  finishedThisYearCount: ({ count }) => `Bu yıl bitirilen: ${count}`,
  ownBookLanguage: ({ language }) => `Dil: ${language}`,
  ownBookSize: ({ megabytes }) => `${megabytes} MB`,
};
