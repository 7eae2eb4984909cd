import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../ports.ts';
import { withCloudErrors } from './cloud-error.ts';

/** Pictures in Firebase Storage; a new upload replaces the object at the same path. */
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
}
