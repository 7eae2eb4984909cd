import { Capacitor } from '@capacitor/core';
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
  // Only one of the two sets of adapters is ever used in a build's run, so each loads on its own,
  // beside the sign-in SDK, the largest part of the start-up code: a chunk of its own that the page
  // asks for with the first one (vite.config.ts) and that runs in a task of its own.
  const local = config.cloudMode === 'local' ? import('./local/local-cloud.ts') : undefined;
  const remote = config.cloudMode === 'local' ? undefined : import('./firebase/firebase-cloud.ts');
  // Awaited below; a failure is reported there, not as an unhandled one meanwhile.
  local?.catch(() => undefined);
  remote?.catch(() => undefined);
  const [{ initializeApp }, { FirebaseAuthGateway }] = await Promise.all([
    import('firebase/app'),
    import('./firebase/firebase-auth-gateway.ts'),
  ]);
  const app = initializeApp(config.firebase);
  if (local) {
    const auth = new FirebaseAuthGateway(app, { emulatorUrl: config.authEmulatorUrl });
    const { localCloudServices } = await local;
    return { auth, ...localCloudServices({ baseUrl: config.standinUrl, idToken: () => auth.idToken() }, auth) };
  }
  const { firebaseCloudServices } = await (remote ?? import('./firebase/firebase-cloud.ts'));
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
