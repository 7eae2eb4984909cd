import { type Static, Type } from '@sinclair/typebox';

/** A catalog entry as the backend lists it, members in the app's order. */
export const BookRecord = Type.Object({
  title: Type.String(),
  author: Type.String(),
  description: Type.String(),
  /** A real number: the app's record keeps the int/double distinction. */
  score: Type.Number(),
  downloads: Type.Integer(),
  category: Type.String(),
});
export type BookRecord = Static<typeof BookRecord>;

/** The answer of a category list: the books of one category and locale. */
export const BookList = Type.Array(BookRecord);
export type BookList = Static<typeof BookList>;
