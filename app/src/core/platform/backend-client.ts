import { deviceLocaleTag, localeSuffix } from '../../l10n/locale.ts';
import type { DeviceLocale } from './ports.ts';

export interface BackendResponse {
  readonly status: number;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** The body's length as the response declares it, or null when it does not. */
  readonly contentLength: number | null;
  /** The body piece by piece as it arrives, so a large file need not be held whole. */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface RequestOptions {
  /** Sends the signed-in account's ID token; the backend refuses user routes without it. */
  readonly authenticated?: boolean;
  /** Sent with a body; given without one, it is still sent (requests that declare JSON and carry none). */
  readonly contentType?: string;
}

/**
 * Joins path parts into a backend path. Each part is percent-encoded as UTF-8, so a space, an
 * accent or a Turkish letter is sent the usual way and a "?", "#" or "/" in a title stays part of
 * that segment instead of changing the request.
 */
export function backendPath(start: string, ...parts: readonly string[]): string {
  return start + parts.map((part) => encodeURIComponent(part)).join('/');
}

export class BackendClient {
  constructor(
    readonly baseUrl: string,
    private readonly locale: DeviceLocale,
    private readonly idToken: () => Promise<string | null>,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The device locale tag of this moment ("tr_TR", "en_null"). */
  localeTag(): string {
    return deviceLocaleTag(this.locale.current());
  }

  /** "" for tr_TR, else "/" + tag; only the three book paths carry it. */
  localeSuffix(): string {
    return localeSuffix(this.localeTag());
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  get(path: string, options: RequestOptions = {}): Promise<BackendResponse> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, body: unknown, options: RequestOptions = {}): Promise<BackendResponse> {
    return this.send('POST', path, body, options);
  }

  patch(path: string, body?: unknown, options: RequestOptions = {}): Promise<BackendResponse> {
    return this.send('PATCH', path, body, options);
  }

  private async send(method: string, path: string, body: unknown, options: RequestOptions): Promise<BackendResponse> {
    const headers: Record<string, string> = {};
    if (body !== undefined || options.contentType) headers['Content-Type'] = options.contentType ?? 'application/json';
    if (options.authenticated) {
      const token = await this.idToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const response = await this.fetchFn(this.url(path), init);
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    return {
      status: response.status,
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      chunks: () => bodyChunks(response),
    };
  }
}

async function* bodyChunks(response: Response): AsyncIterable<Uint8Array> {
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    // A reader that stopped early (a failed write) lets the connection go instead of draining it.
    if (!finished) await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
