import { Capacitor } from '@capacitor/core';

/** true inside the Android or iOS app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** true inside the iOS app. */
export function isIosApp(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
