/*
 * Builds the document store, file storage and push client from one set of options, and ties what
 * the device keeps to being signed in. The document store is given the same kept-document object
 * that the auth listener clears, so both work on one copy.
 */
import type { AuthGateway, FileStorage, PushMessaging, UserDocumentStore } from '../ports.ts';
import { browserKeptDocument } from './kept-document.ts';
import { StandinFileStorage } from './standin-file-storage.ts';
import { StandinPushMessaging } from './standin-push-messaging.ts';
import type { StandinOptions } from './standin-request.ts';
import { StandinUserDocumentStore } from './standin-user-document-store.ts';
import { indexedDbWriteJournal } from './write-journal.ts';

/** Documents, pictures and push from the local stand-in of the cloud. */
export function localCloudServices(
  options: StandinOptions,
  auth: Pick<AuthGateway, 'authStateChanges'>,
): {
  documents: UserDocumentStore;
  storage: FileStorage;
  push: PushMessaging;
} {
  const kept = browserKeptDocument();
  const documents = new StandinUserDocumentStore({ ...options, kept, journal: indexedDbWriteJournal() });
  auth.authStateChanges.subscribe({
    next: (account) => {
      // Only a null account clears anything; a signed-in one leaves the kept document and kept
      // writes in place.
      if (account !== null) return;
      kept.clear();
      documents.forgetKeptWrites();
    },
  });
  return {
    documents,
    storage: new StandinFileStorage(options),
    push: new StandinPushMessaging(options),
  };
}
