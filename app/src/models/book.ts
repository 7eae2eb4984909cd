import type { BookRecord } from 'contract';
import type { DocumentData } from '../core/platform/ports.ts';
import { Real } from '../core/real.ts';
import { hashAll, hashNumber, hashString } from './hash.ts';
import { FieldReader, realText } from './record-format.ts';

/** A catalog book's members as the backend sends them: `score` real, `downloads` an integer. */
export type BookFields = Readonly<BookRecord>;

/** What names one book on the backend and in the lists, whatever its rating or downloads. */
export type BookIdentity = Pick<BookFields, 'category' | 'author' | 'title'>;

/** A catalog book. A value: records are never changed, only replaced. */
export class Book implements BookFields {
  readonly title: string;
  readonly author: string;
  readonly description: string;
  readonly score: number;
  readonly downloads: number;
  readonly category: string;

  constructor(fields: BookFields) {
    this.title = fields.title;
    this.author = fields.author;
    this.description = fields.description;
    this.score = fields.score;
    this.downloads = fields.downloads;
    this.category = fields.category;
    Object.freeze(this);
  }

  /**
   * The book's identity as one text. A list holds a book when an entry has the same identity:
   * the same category, author and title, even if the rating or downloads changed since.
   */
  static identityKey(book: BookIdentity): string {
    // A JSON array keeps the three parts apart whatever characters they hold.
    return JSON.stringify([book.category, book.author, book.title]);
  }

  /**
   * A book from catalog or document data. The score may be an integer or a real number; the
   * downloads must be an integer. Throws a `RecordFormatError` on a missing key or a wrong kind.
   */
  static fromJson(map: unknown): Book {
    const fields = new FieldReader('Book', map);
    return new Book({
      title: fields.string('title'),
      author: fields.string('author'),
      description: fields.string('description'),
      score: fields.number('score'),
      downloads: fields.integer('downloads'),
      category: fields.string('category'),
    });
  }

  /** The stored form; the score is marked as a real number so the store keeps its kind. */
  toJson(): DocumentData {
    return {
      title: this.title,
      author: this.author,
      description: this.description,
      score: new Real(this.score),
      downloads: this.downloads,
      category: this.category,
    };
  }

  /** Equal when all six members are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof Book &&
      other.title === this.title &&
      other.author === this.author &&
      other.description === this.description &&
      other.score === this.score &&
      other.downloads === this.downloads &&
      other.category === this.category
    );
  }

  get hashCode(): number {
    return hashAll(
      hashString(this.title),
      hashString(this.author),
      hashString(this.description),
      hashNumber(this.score),
      hashNumber(this.downloads),
      hashString(this.category),
    );
  }

  toString(): string {
    return (
      `Book(title: ${this.title}, author: ${this.author}, description: ${this.description}, ` +
      `score: ${realText(this.score)}, downloads: ${this.downloads}, category: ${this.category})`
    );
  }
}
