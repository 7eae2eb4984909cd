import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import type { UserDocumentStore } from '../ports.ts';
import { FirestoreUserDocumentStore } from './firestore-user-document-store.ts';

/**
 * The reader's document is kept on the device, so the app starts and reopens books with no
 * network; every tab of the app shares the one copy.
 */
export function firestoreDocuments(app: FirebaseApp): UserDocumentStore {
  return new FirestoreUserDocumentStore(
    initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }),
  );
}
