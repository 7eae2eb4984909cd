/** An error with the text shown to the user. */
export class Failure {
  constructor(readonly message: string) {}

  toString(): string {
    return `Failure(message: ${this.message})`;
  }
}

export type FailureOr<T> = Fold<T> &
  ({ readonly ok: false; readonly failure: Failure } | { readonly ok: true; readonly value: T });

interface Fold<T> {
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R;
}

export function success<T>(value: T): FailureOr<T> {
  return { ok: true, value, fold: (_onFailure, onValue) => onValue(value) };
}

export function failure<T = never>(message: string | Failure): FailureOr<T> {
  const f = typeof message === 'string' ? new Failure(message) : message;
  return { ok: false, failure: f, fold: (onFailure) => onFailure(f) };
}

/** The error's own message when it has one, else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
