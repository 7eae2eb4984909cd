/**
 * A real (floating-point) number in a stored document. JavaScript has one number type, but the
 * document store tells integers from reals (0 and 0.0 are different stored values, and records
 * reject an integer where a real is required). A plain integral `number` in document data is an
 * integer; a `Real`, or a plain number with a fraction, is a real.
 */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export const real = (value: number): Real => new Real(value);

export function isReal(value: unknown): value is Real | number {
  return value instanceof Real || (typeof value === 'number' && !Number.isInteger(value));
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
