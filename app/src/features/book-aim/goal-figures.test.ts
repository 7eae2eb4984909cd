import { describe, expect, it } from 'vitest';
import { calculateAim, calculateTime } from './goal-figures.ts';

describe('calculateAim and calculateTime', () => {
  it.each([
    // books, pages, daily pages, daily minutes
    [1, 200, '6.7', '7'],
    [1, 70, '2.3', '3'], // 2.5 minutes exactly: a half goes up
    [30, 1000, '1000.0', '1071'],
    [1, 0, '0.0', '0'],
    [30, 0, '0.0', '0'],
    [2, 350, '23.3', '25'],
    [7, 10, '2.3', '3'], // 2.5 again, reached from another product
    [1, 140, '4.7', '5'],
    [3, 10, '1.0', '1'],
    [1, 10, '0.3', '0'],
    [1, 20, '0.7', '1'],
    [15, 1000, '500.0', '536'],
    // Off the wheels: doubles in the order b × p ÷ 30 × 300 ÷ 280 give 11.4999… and 38.4999… here.
    [1, 322, '10.7', '12'],
    [2, 161, '10.7', '12'],
    [11, 98, '35.9', '39'],
  ])('%i books of %i pages: %s pages and %s minutes a day', (books, pages, aim, time) => {
    expect(calculateAim(books, pages)).toBe(aim);
    expect(calculateTime(books, pages)).toBe(time);
  });

  it('writes plain fixed-point text: a "." and no separators, with thousands too', () => {
    expect(calculateAim(100, 1000)).toBe('3333.3');
    expect(calculateTime(100, 1000)).toBe('3571');
  });

  it.each([
    [-1, 200],
    [1, -10],
    [1.5, 200],
    [Number.NaN, 200],
    [1, Number.POSITIVE_INFINITY],
  ])('refuses %d books of %d pages rather than printing a wrong figure', (books, pages) => {
    expect(() => calculateAim(books, pages)).toThrow(RangeError);
    expect(() => calculateTime(books, pages)).toThrow(RangeError);
  });
});
