import { CloudServiceError } from '../ports.ts';

export interface StandinOptions {
  /** The stand-in's base URL, without a trailing slash. */
  readonly baseUrl: string;
  /** The signed-in account's ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

/** Calls the stand-in with the account's ID token; a request that cannot be made at all is an "unavailable" error. */
export async function standinRequest(
  options: StandinOptions,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: BodyInit; signal?: AbortSignal } = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...init.headers };
  const token = await options.idToken();
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const call = options.fetch ?? ((input, request) => fetch(input, request));
  try {
    return await call(`${options.baseUrl.replace(/\/+$/, '')}${path}`, {
      method: init.method ?? 'GET',
      headers,
      ...(init.body === undefined ? {} : { body: init.body }),
      ...(init.signal === undefined ? {} : { signal: init.signal }),
    });
  } catch (error) {
    if (init.signal?.aborted) throw error;
    throw new CloudServiceError(`The cloud stand-in cannot be reached: ${errorMessage(error)}`, 'unavailable');
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stand-in's refusal as the error the app shows: its own message and code. */
export async function standinError(response: Response): Promise<CloudServiceError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const error = (body as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
  if (typeof error?.message === 'string') {
    return new CloudServiceError(error.message, typeof error.code === 'string' ? error.code : undefined);
  }
  return new CloudServiceError(`The cloud stand-in answered ${response.status}`, 'unknown');
}

/** "users/profile/x y" → "users/profile/x%20y": each segment encoded, the slashes kept. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
