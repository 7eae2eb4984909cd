import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { AppConfig } from '../../config.ts';
import { CapacitorFiles } from './capacitor/capacitor-files.ts';
import {
  BrowserDeviceLocale,
  BrowserFilePicker,
  CapacitorLocalNotificationsAdapter,
  CapacitorShareAdapter,
  CapacitorStoreReview,
} from './capacitor/device-services.ts';
import { FirebaseAuthGateway } from './firebase/firebase-auth-gateway.ts';
import { FirebaseFileStorage } from './firebase/firebase-file-storage.ts';
import { FirebasePushMessaging } from './firebase/firebase-push-messaging.ts';
import { FirestoreUserDocumentStore } from './firebase/firestore-user-document-store.ts';
import { StandinFileStorage } from './local/standin-file-storage.ts';
import { StandinPushMessaging } from './local/standin-push-messaging.ts';
import { StandinUserDocumentStore } from './local/standin-user-document-store.ts';
import type {
  AuthGateway,
  DeviceLocale,
  FilePicker,
  FileStorage,
  Files,
  LocalNotifications,
  PushMessaging,
  Share,
  StoreReview,
  UserDocumentStore,
} from './ports.ts';

export interface CloudServices {
  readonly auth: AuthGateway;
  readonly documents: UserDocumentStore;
  readonly storage: FileStorage;
  readonly push: PushMessaging;
}

export interface DeviceServices {
  readonly files: Files;
  readonly notifications: LocalNotifications;
  readonly share: Share;
  readonly review: StoreReview;
  readonly locale: DeviceLocale;
  readonly picker: FilePicker;
}

/**
 * Accounts always go through Firebase Authentication (the Auth emulator locally, so the sign-in code
 * is the production code); documents, pictures and push go to Firebase or to the local stand-in.
 */
export async function createCloudServices(config: AppConfig): Promise<CloudServices> {
  const app = initializeApp(config.firebase);
  if (config.cloudMode === 'local') {
    const auth = new FirebaseAuthGateway(app, { emulatorUrl: config.authEmulatorUrl });
    const options = { baseUrl: config.standinUrl, idToken: () => auth.idToken() };
    return {
      auth,
      documents: new StandinUserDocumentStore(options),
      storage: new StandinFileStorage(options),
      push: new StandinPushMessaging(options),
    };
  }
  return {
    auth: new FirebaseAuthGateway(app),
    documents: new FirestoreUserDocumentStore(getFirestore(app)),
    storage: new FirebaseFileStorage(getStorage(app)),
    push: new FirebasePushMessaging(app, { vapidKey: config.firebase.vapidKey }),
  };
}

export function createDeviceServices(): DeviceServices {
  return {
    files: new CapacitorFiles(),
    notifications: new CapacitorLocalNotificationsAdapter(),
    share: new CapacitorShareAdapter(),
    review: new CapacitorStoreReview(),
    locale: new BrowserDeviceLocale(),
    picker: new BrowserFilePicker(),
  };
}
