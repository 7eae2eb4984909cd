import type { FirebaseApp } from 'firebase/app';
import { lazyFileStorage, lazyPushMessaging, lazyUserDocumentStore } from '../lazy-cloud.ts';
import type { FileStorage, PushMessaging, UserDocumentStore } from '../ports.ts';

/**
 * Documents, pictures and push from Firebase, each client loaded when first used: the first screen
 * needs none of them (push is asked for its token once the first screen is on; the documents and
 * files once an account is in), so the page's first download carries only the sign-in SDK.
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
    push: lazyPushMessaging(async () => {
      const { FirebasePushMessaging } = await import('./firebase-push-messaging.ts');
      return new FirebasePushMessaging(app, { vapidKey });
    }),
  };
}
