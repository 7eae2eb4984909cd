import { FakeUserDocuments } from './auth-fakes.ts';
import { describeDocumentStoreContract } from './document-store-contract.ts';

// The component tests lean on the in-memory store; it must keep the same promises as the adapters.
let next = 0;
describeDocumentStoreContract(
  'FakeUserDocuments',
  { server: true, secondClient: true, foreignAccount: false },
  async () => {
    const store = new FakeUserDocuments();
    return { store, uid: `uid-${++next}`, secondClient: store, server: true };
  },
);
