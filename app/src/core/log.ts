type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/**
 * Diagnostic line for developers; never pass a password, token or ID token. Parts are joined by
 * one space, none added after a part that already ends in a space ("Label: " and a value).
 */
export function log(...parts: unknown[]): void {
  sink(logLine(parts));
}

/** The line `log` writes for these parts. */
export function logLine(parts: readonly unknown[]): string {
  let line = '';
  parts.forEach((part, index) => {
    const text = typeof part === 'string' ? part : safeText(part);
    line += index === 0 || line.endsWith(' ') ? text : ` ${text}`;
  });
  return line;
}

export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
