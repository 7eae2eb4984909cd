import { CloudServiceError } from '../ports.ts';

/**
 * A Firebase SDK error as the app shows it: the service's own text without the SDK's decoration
 * ("Firebase: The password is invalid … (auth/wrong-password)." → "The password is invalid …"),
 * with the SDK's code kept. Anything that is not a Firebase error passes unchanged.
 */
export function cloudError(error: unknown): unknown {
  if (error instanceof CloudServiceError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { code, message, name } = error as { code?: unknown; message?: unknown; name?: unknown };
  if (typeof code !== 'string' || typeof message !== 'string' || name !== 'FirebaseError') return error;
  const text = message
    .replace(/^Firebase(?: [A-Za-z]+)?: /, '')
    .replace(/\s*\([a-z-]+\/[a-z0-9-]+\)\.?\s*$/, '')
    .trim();
  // The SDK's short form ("Firebase: Error (auth/…).") carries nothing but the code.
  return new CloudServiceError(text === '' || text === 'Error' ? message : text, code);
}

/** Runs an SDK call and turns its errors into `CloudServiceError`s. */
export async function withCloudErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw cloudError(error);
  }
}
