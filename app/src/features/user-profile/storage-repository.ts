import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import type { FileStorage, PickedFile } from '../../core/platform/ports.ts';

export const PROFILE_PICTURES = 'users/profile';
export const BANNER_PICTURES = 'users/banner';

/** Uploads of the user's pictures. */
export class StorageRepository {
  constructor(private readonly storage: FileStorage) {}

  /** Uploads the file to path/id (replacing what was there) and gives its download address. */
  async storeFile(path: string, id: string, file: PickedFile): Promise<FailureOr<string>> {
    try {
      const reference = `${path}/${id}`;
      await this.storage.upload(reference, file.bytes, file.contentType || 'application/octet-stream');
      return success(await this.storage.downloadUrl(reference));
    } catch (error) {
      return failure(errorText(error));
    }
  }
}
