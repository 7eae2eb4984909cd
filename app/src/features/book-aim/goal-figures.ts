// The daily figures of a monthly goal of b books of p pages: the pages b·p ÷ 30 and the minutes
// b·p ÷ 30 × 300 ÷ 280. Both are fractions of the whole number b·p, so they are rounded here in whole
// numbers, exactly. Rounding the binary floating-point value instead goes wrong at the halves
// (1 × 70 pages is exactly 2.5 minutes, which doubles hold as 2.4999… or 2.5000…4 depending on the
// order of operations), and `toFixed` rounds the binary value, not the decimal one.

const DAYS_PER_MONTH = 30;
// Reading speed: 280 pages take 300 minutes.
const MINUTES = 300;
const PAGES_IN_MINUTES = 280;

/** Pages to read each day for `books` books of `pages` pages in a month, with one decimal ("6.7"). */
export function calculateAim(books: number, pages: number): string {
  const tenths = roundHalfUp(totalPages(books, pages) * 10, DAYS_PER_MONTH);
  return `${(tenths - (tenths % 10)) / 10}.${tenths % 10}`;
}

/** Minutes to read each day for the same goal, without decimals ("7"). */
export function calculateTime(books: number, pages: number): string {
  return String(roundHalfUp(totalPages(books, pages) * MINUTES, DAYS_PER_MONTH * PAGES_IN_MINUTES));
}

// Far beyond any goal the wheels can set, and small enough that every product here stays exact.
const MAX_TOTAL = 2 ** 40;

function totalPages(books: number, pages: number): number {
  const total = books * pages;
  if (!isCount(books) || !isCount(pages) || total > MAX_TOTAL) {
    throw new RangeError(`Not a reading goal: ${books} books of ${pages} pages`);
  }
  return total;
}

const isCount = (value: number) => Number.isInteger(value) && value >= 0;

/** numerator ÷ denominator rounded to a whole number, a half going up; both whole and exact. */
function roundHalfUp(numerator: number, denominator: number): number {
  const doubled = 2 * numerator + denominator;
  const divisor = 2 * denominator;
  return (doubled - (doubled % divisor)) / divisor;
}
