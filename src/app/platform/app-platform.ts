import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isNativePlatform } from './native-platform';

/** Platform detection and the platform-ready event. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorAppPlatform() : new BrowserAppPlatform()),
})
export abstract class AppPlatform {
  abstract isIos(): boolean;
  /** Resolves once the platform is ready for the app. */
  abstract ready(): Promise<void>;
}

export class CapacitorAppPlatform extends AppPlatform {
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  ready(): Promise<void> {
    // Capacitor runs the web view only once the native side is up.
    return documentReady();
  }
}

export class BrowserAppPlatform extends AppPlatform {
  isIos(): boolean {
    return false;
  }
  ready(): Promise<void> {
    return documentReady();
  }
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
