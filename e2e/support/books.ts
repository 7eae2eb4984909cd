import { expect, type Page } from '@playwright/test';
import type { BookRecord } from 'contract';
import { appUrl } from './app.ts';
import { shown } from './pages.ts';
import { READING_CATEGORY } from './reading-books.ts';

/** A book as the backend's catalog lists it. */
export type CatalogBook = Pick<BookRecord, 'title' | 'author' | 'category'>;

/** The book of the reading category whose title matches. */
export async function readingBook(match: RegExp): Promise<CatalogBook> {
  const response = await fetch(`${process.env.BACKEND_URL ?? ''}/books/${encodeURIComponent(READING_CATEGORY)}`);
  const book = ((await response.json()) as CatalogBook[]).find((b) => match.test(b.title));
  if (!book) throw new Error(`no book like ${match} in ${READING_CATEGORY}`);
  return book;
}

export const bookPath = (book: CatalogBook) =>
  `/book-detail/${[book.category, book.author, book.title].map(encodeURIComponent).join('/')}`;

/** Opens the book's page from its address (the page finds the book in the catalog). */
export async function openBookPage(page: Page, book: CatalogBook): Promise<void> {
  await page.goto(new URL(bookPath(book), appUrl()).toString());
  await expect(shown(page, 'book-detail').getByRole('heading', { name: book.title })).toBeVisible({ timeout: 20_000 });
}
