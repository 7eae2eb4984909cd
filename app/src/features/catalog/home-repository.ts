import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { type BackendClient, backendPath } from '../../core/platform/backend-client.ts';
import { Book } from '../../models/book.ts';
import { parseJsonWithNumberKinds } from '../../models/record-format.ts';

/** The path of one category's list, with the device's locale suffix of this moment. */
export function categoryListPath(backend: BackendClient, category: string): string {
  return backendPath('/books/', category) + backend.localeSuffix();
}

/** Talks to the backend's catalog; holds nothing between calls. */
export class HomeRepository {
  constructor(private readonly backend: BackendClient) {}

  /**
   * The books of one server category. The status code is not looked at: any JSON array counts as
   * the list. Elements that are not books are skipped; a body that is not an array is a failure.
   * The body keeps its number kinds, so "downloads": 4.0 is refused as a real number.
   */
  async fetchCategorizedBooks(category: string): Promise<FailureOr<Book[]>> {
    try {
      const path = categoryListPath(this.backend, category);
      log(this.backend.url(path));
      const response = await this.backend.get(path);
      const decoded: unknown = parseJsonWithNumberKinds(await response.text());
      if (!Array.isArray(decoded)) {
        throw new TypeError(
          `expected a JSON array for "${category}", got ${decoded === null ? 'null' : typeof decoded}`,
        );
      }
      const books: Book[] = [];
      for (const element of decoded) {
        try {
          books.push(Book.fromJson(element));
        } catch (error) {
          log(`Hata oluştu: ${errorText(error)}`);
          log('Sorunlu veri:', element);
        }
      }
      log(`${category}: ${decoded.length} öğe alındı, ${books.length} kitap dönüştürüldü`);
      return success(books);
    } catch (error) {
      log('repository fonksiyonu başarısız oldu', errorText(error));
      return failure(errorText(error));
    }
  }
}
