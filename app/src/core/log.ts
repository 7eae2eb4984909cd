type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Diagnostic line for developers; never pass a password, token or ID token. */
export function log(...parts: unknown[]): void {
  let line = '';
  for (const part of parts) {
    const text = typeof part === 'string' ? part : safeText(part);
    // A prefix such as "Save Read Locator: " brings its own space.
    line += line === '' || /\s$/.test(line) ? text : ` ${text}`;
  }
  sink(line);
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
