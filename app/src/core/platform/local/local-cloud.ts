import type { FileStorage, PushMessaging, UserDocumentStore } from '../ports.ts';
import { StandinFileStorage } from './standin-file-storage.ts';
import { StandinPushMessaging } from './standin-push-messaging.ts';
import type { StandinOptions } from './standin-request.ts';
import { StandinUserDocumentStore } from './standin-user-document-store.ts';

/** Documents, pictures and push from the local stand-in of the cloud. */
export function localCloudServices(options: StandinOptions): {
  documents: UserDocumentStore;
  storage: FileStorage;
  push: PushMessaging;
} {
  return {
    documents: new StandinUserDocumentStore(options),
    storage: new StandinFileStorage(options),
    push: new StandinPushMessaging(options),
  };
}
