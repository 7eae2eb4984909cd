/*
 * Stores, locates and deletes files through requests to one encoded path under /storage, where the
 * HTTP method chooses the action. A reply that is not ok is thrown as the error read from it,
 * except for a missing file on removal.
 */
import type { FileStorage } from '../ports.ts';
import { encodePath, type StandinOptions, standinError, standinRequest } from './standin-request.ts';

/** Pictures on the cloud stand-in ("users/profile/<uid>", "users/banner/<uid>"). */
export class StandinFileStorage implements FileStorage {
  constructor(private readonly options: StandinOptions) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const response = await standinRequest(this.options, `/storage/${encodePath(path)}`, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
    });
    if (!response.ok) throw await standinError(response);
  }

  async downloadUrl(path: string): Promise<string> {
    const response = await standinRequest(this.options, `/storage/${encodePath(path)}`);
    if (!response.ok) throw await standinError(response);
    // The reply is JSON holding the address, not the file's bytes.
    return ((await response.json()) as { downloadUrl: string }).downloadUrl;
  }

  async remove(path: string): Promise<void> {
    const response = await standinRequest(this.options, `/storage/${encodePath(path)}`, { method: 'DELETE' });
    // A 404 means the file is already gone, so removing twice succeeds; other failures still
    // throw.
    if (!response.ok && response.status !== 404) throw await standinError(response);
  }
}
