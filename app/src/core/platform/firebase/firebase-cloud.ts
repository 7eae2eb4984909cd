import type { FirebaseApp } from 'firebase/app';
import { lazyFileStorage, lazyUserDocumentStore } from '../lazy-cloud.ts';
import type { FileStorage, PushMessaging, UserDocumentStore } from '../ports.ts';
import { FirebasePushMessaging } from './firebase-push-messaging.ts';

/**
 * Documents, pictures and push from Firebase. Push is asked for its token while the app starts;
 * the document and file clients (Firestore alone is over half of the cloud SDK) load when first
 * used, once an account is in, so the sign-up page's first download does not carry them.
 */
export function firebaseCloudServices(
  app: FirebaseApp,
  vapidKey: string,
): { documents: UserDocumentStore; storage: FileStorage; push: PushMessaging } {
  return {
    documents: lazyUserDocumentStore(async () => (await import('./firestore-documents.ts')).firestoreDocuments(app)),
    storage: lazyFileStorage(async () => {
      const [{ getStorage }, { FirebaseFileStorage }] = await Promise.all([
        import('firebase/storage'),
        import('./firebase-file-storage.ts'),
      ]);
      return new FirebaseFileStorage(getStorage(app));
    }),
    push: new FirebasePushMessaging(app, { vapidKey }),
  };
}
