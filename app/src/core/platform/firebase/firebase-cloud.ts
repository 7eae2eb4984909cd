import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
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
    documents: new FirestoreUserDocumentStore(getFirestore(app)),
    storage: new FirebaseFileStorage(getStorage(app)),
    push: new FirebasePushMessaging(app, { vapidKey }),
  };
}
