// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { afterAll, beforeAll } from 'vitest';
import { describeDocumentStoreContract } from '../../../../test/support/document-store-contract.ts';
import { FirestoreUserDocumentStore } from './firestore-user-document-store.ts';

// No Firestore emulator runs here, so the SDK is tested with its network off: one client, a memory
// cache, every write applied locally and never acknowledged. The emulator address only makes sure
// that nothing could leave the machine.
let app: FirebaseApp;
let firestore: Firestore;

beforeAll(async () => {
  app = initializeApp({ projectId: 'demo-book-app', apiKey: 'test-api-key', appId: '1:1:web:1' }, 'firestore-offline');
  firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, '127.0.0.1', 9);
  await disableNetwork(firestore);
});

afterAll(async () => {
  await terminate(firestore);
  await deleteApp(app);
});

let cases = 0;

describeDocumentStoreContract(
  'FirestoreUserDocumentStore, offline',
  { server: false, secondClient: false, foreignAccount: false },
  async () => {
    cases += 1;
    return { store: new FirestoreUserDocumentStore(firestore), uid: `reader-${cases}`, server: false };
  },
);
