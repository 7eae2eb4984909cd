// A synthetic catalog written straight into a backend data folder before the backend starts:
// the same rows and cover files an import would leave, without building an EPUB per book.
import { type BookRecord, CATEGORY_NAMES } from 'contract';
import { BookCatalog } from 'server/book-catalog';
import { loadConfig } from 'server/config';
import { ContentStore } from 'server/content';
import { openDatabase } from 'server/db';
import { makeCoverSvg } from 'server/generated-cover';

export type SyntheticBook = Readonly<BookRecord>;

const FIRST = ['Ayşe', 'Mehmet', 'Elif', 'Can', 'Zeynep', 'Emre', 'Deniz', 'Selin', 'Burak', 'Nazlı', 'Kerem', 'Ece'];
const LAST = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Koç',
  'Kurt',
];
const WORDS = ['Gece', 'Deniz', 'Yol', 'Rüzgâr', 'Şehir', 'Işık', 'Sessiz', 'Uzak', 'Son', 'İlk', 'Kayıp', 'Mavi'];

/** `perCategory` books in each of the sixteen categories, with varied Turkish titles and authors. */
export function syntheticBooks(perCategory: number): SyntheticBook[] {
  return CATEGORY_NAMES.flatMap((category, c) =>
    Array.from({ length: perCategory }, (_, n) => {
      const i = c * perCategory + n;
      return {
        category,
        title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]?.toLowerCase()} ${n + 1}`,
        author: `${FIRST[i % FIRST.length]} ${LAST[(i * 5 + c) % LAST.length]}`,
        description: `${category} üzerine bir kitap: kısa bir tanıtım metni.`,
        score: 3 + (i % 20) / 10,
        downloads: (i * 37) % 1000,
      };
    }),
  );
}

/** Writes the books (locale tr_TR) with covers into the backend data folder `dataDir`. */
export async function seedCatalog(dataDir: string, books: readonly SyntheticBook[]): Promise<void> {
  const config = loadConfig({ DATA_DIR: dataDir, SEED_DEMO: '0', LOG_LEVEL: 'silent' });
  const database = await openDatabase(config);
  try {
    const catalog = new BookCatalog(database.db, new ContentStore(config.contentDir));
    const epub = new TextEncoder().encode('not read by the home screen');
    for (const [index, book] of books.entries()) {
      const color = ['#1f6f8b', '#8c2f39', '#2a9d8f', '#6d597a'][index % 4] ?? '#555555';
      await catalog.add({
        ...book,
        locale: 'tr_TR',
        epub,
        cover: { bytes: new TextEncoder().encode(makeCoverSvg({ ...book, color })), contentType: 'image/svg+xml' },
      });
    }
  } finally {
    await database.close();
  }
}
