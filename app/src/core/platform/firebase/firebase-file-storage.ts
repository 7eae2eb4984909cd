/*
 * Turns a path into an object reference for each SDK call and runs the call inside
 * `withCloudErrors`, so a Firebase failure reaches the caller as a `CloudServiceError`.
 */
import { deleteObject, type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../ports.ts';
import { withCloudErrors } from './cloud-error.ts';

/** Pictures and a reader's own books in Firebase Storage; a new upload replaces the object at the same path. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    return withCloudErrors(async () => {
      await uploadBytes(ref(this.storage, path), bytes, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return withCloudErrors(() => getDownloadURL(ref(this.storage, path)));
  }

  remove(path: string): Promise<void> {
    return withCloudErrors(async () => {
      try {
        await deleteObject(ref(this.storage, path));
      } catch (error) {
        // An object that is already gone counts as removed, so a repeated removal resolves. The
        // check sees the SDK's own code, because `withCloudErrors` converts only what is rethrown
        // here.
        if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
      }
    });
  }
}
