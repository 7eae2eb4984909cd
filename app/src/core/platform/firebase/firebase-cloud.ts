import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { FileStorage, PushMessaging, UserDocumentStore } from '../ports.ts';
import { FirebaseFileStorage } from './firebase-file-storage.ts';
import { FirebasePushMessaging } from './firebase-push-messaging.ts';
import { FirestoreUserDocumentStore } from './firestore-user-document-store.ts';

/** Documents, pictures and push from Firebase. */
export function firebaseCloudServices(
  app: FirebaseApp,
  vapidKey: string,
): { documents: UserDocumentStore; storage: FileStorage; push: PushMessaging } {
  return {
    // The reader's document is kept on the device, so the app starts and reopens books with no
    // network; every tab of the app shares the one copy.
    documents: new FirestoreUserDocumentStore(
      initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }),
    ),
    storage: new FirebaseFileStorage(getStorage(app)),
    push: new FirebasePushMessaging(app, { vapidKey }),
  };
}
