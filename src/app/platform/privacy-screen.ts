import { EnvironmentProviders, inject, Injectable, provideAppInitializer } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isNativePlatform } from './native-platform';

/**
 * Hides the app's screens from the app switcher's snapshot and from screenshots and
 * screen recordings (Android: the window's secure flag; iOS: a cover over the window
 * while the app is in the background, and blanked screenshots).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorPrivacyScreen() : new BrowserPrivacyScreen(),
})
export abstract class PrivacyScreen {
  abstract enable(): Promise<void>;
}

type PrivacyScreenModule = Pick<
  typeof import('@capacitor-community/privacy-screen'),
  'PrivacyScreen'
>;

/**
 * The plugin switches itself on when the app starts (`plugins.PrivacyScreen` in
 * capacitor.config.ts); enabling it again from the app keeps it on should that setting
 * be lost.
 */
export class CapacitorPrivacyScreen extends PrivacyScreen {
  constructor(
    private readonly loadPlugin: () => Promise<PrivacyScreenModule> = () =>
      import('@capacitor-community/privacy-screen'),
  ) {
    super();
  }

  async enable(): Promise<void> {
    const { PrivacyScreen } = await this.loadPlugin();
    await PrivacyScreen.enable();
  }
}

/** A browser has no app switcher of its own: nothing to do. */
export class BrowserPrivacyScreen extends PrivacyScreen {
  async enable(): Promise<void> {}
}

/**
 * Switches the privacy screen on at start-up without delaying it: the initializer
 * returns at once and a failure only reaches the console.
 */
export function providePrivacyScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const diagnostics = inject(DiagnosticConsole);
    inject(PrivacyScreen)
      .enable()
      .catch((error: unknown) => diagnostics.writeValue(error, 'Privacy screen failed'));
  });
}
