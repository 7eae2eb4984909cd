import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app in a native shell; a browser tab cannot be closed, so there it says no. */
export function leaveNativeApp(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  void App.exitApp();
  return true;
}
