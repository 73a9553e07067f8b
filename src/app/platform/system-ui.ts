import { Injectable } from '@angular/core';

import { isNativePlatform } from './native-platform';

/** The status bar and the splash screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi()),
})
export abstract class SystemUi {
  /** Dark status-bar text, for light backgrounds. */
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class CapacitorSystemUi extends SystemUi {
  async setDefaultStatusBarStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** A browser has neither: both are no-ops. */
export class BrowserSystemUi extends SystemUi {
  async setDefaultStatusBarStyle(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
