/** The error under an input whose text, without spaces at both ends, is empty; null when valid. */
export function fieldError(hint: string, text: string, fieldMissing: string): string | null {
  return text.trim() === '' ? `${hint} ${fieldMissing}` : null;
}

export type FieldErrors<K extends string> = Readonly<Record<K, string | null>>;

/**
 * Checks every input of a form at once (forms are checked only when their button is pressed).
 * Gives the errors to show and, when every input is valid, the texts to send, each trimmed.
 */
export function checkForm<K extends string>(
  inputs: Readonly<Record<K, { readonly hint: string; readonly text: string }>>,
  fieldMissing: string,
): { readonly errors: FieldErrors<K>; readonly values: Readonly<Record<K, string>> | null } {
  const keys = Object.keys(inputs) as K[];
  const errors = Object.fromEntries(
    keys.map((key) => [key, fieldError(inputs[key].hint, inputs[key].text, fieldMissing)]),
  ) as Record<K, string | null>;
  const valid = keys.every((key) => errors[key] === null);
  const values = valid
    ? (Object.fromEntries(keys.map((key) => [key, inputs[key].text.trim()])) as Record<K, string>)
    : null;
  return { errors, values };
}
