import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import type { AppConfig } from '../../config.ts';
import { CapacitorFiles } from './capacitor/capacitor-files.ts';
import {
  BrowserDeviceLocale,
  BrowserFilePicker,
  CapacitorHapticsAdapter,
  CapacitorLocalNotificationsAdapter,
  CapacitorShareAdapter,
  CapacitorStoreReview,
} from './capacitor/device-services.ts';
import { FirebaseAuthGateway } from './firebase/firebase-auth-gateway.ts';
import type {
  AuthGateway,
  DeviceLocale,
  FilePicker,
  FileStorage,
  Files,
  Haptics,
  LocalNotifications,
  PushMessaging,
  Share,
  StoreReview,
  UserDocumentStore,
} from './ports.ts';
import { BrowserLocalNotifications } from './web/browser-local-notifications.ts';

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
  readonly haptics: Haptics;
}

/**
 * Accounts always go through Firebase Authentication (the Auth emulator locally, so the sign-in code
 * is the production code); documents, pictures and push go to Firebase or to the local stand-in.
 */
export async function createCloudServices(config: AppConfig): Promise<CloudServices> {
  const app = initializeApp(config.firebase);
  // Only one of the two sets of adapters is ever used in a build's run, so each loads on its own.
  if (config.cloudMode === 'local') {
    const auth = new FirebaseAuthGateway(app, { emulatorUrl: config.authEmulatorUrl });
    const { localCloudServices } = await import('./local/local-cloud.ts');
    return { auth, ...localCloudServices({ baseUrl: config.standinUrl, idToken: () => auth.idToken() }, auth) };
  }
  const { firebaseCloudServices } = await import('./firebase/firebase-cloud.ts');
  return { auth: new FirebaseAuthGateway(app), ...firebaseCloudServices(app, config.firebase.vapidKey) };
}

export function createDeviceServices(): DeviceServices {
  return {
    files: new CapacitorFiles(),
    // The browser shows notifications in the page as well; a device leaves them to its tray.
    notifications: Capacitor.isNativePlatform()
      ? new CapacitorLocalNotificationsAdapter()
      : new BrowserLocalNotifications(),
    share: new CapacitorShareAdapter(),
    review: new CapacitorStoreReview(),
    locale: new BrowserDeviceLocale(),
    picker: new BrowserFilePicker(),
    haptics: new CapacitorHapticsAdapter(),
  };
}
