import { Injectable } from '@angular/core';

import { isNativePlatform } from './native-platform';

/**
 * The colour of the status bar's icons and clock: light over a dark ground (the school's
 * blue header), dark over a light one.
 */
export type StatusBarIcons = 'light' | 'dark';

/** The status bar and the splash screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi()),
})
export abstract class SystemUi {
  abstract setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
  /** The navigation bar's (Android): the plugin keeps the style it had before a switch of theme. */
  abstract setNavigationBarIcons(icons: StatusBarIcons): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

type SystemBarsModule = Pick<
  typeof import('@capacitor/core'),
  'SystemBars' | 'SystemBarsStyle' | 'SystemBarType'
>;
type SplashScreenModule = Pick<typeof import('@capacitor/splash-screen'), 'SplashScreen'>;

/**
 * The phone. Both bars go through Capacitor's own system-bars plugin: it keeps the style
 * each was given and puts it back after a rotation or a switch to dark mode, the style
 * of the theme at start included (so the navigation bar is set anew on each switch).
 */
export class CapacitorSystemUi extends SystemUi {
  constructor(
    private readonly systemBars: () => Promise<SystemBarsModule> = () => import('@capacitor/core'),
    private readonly splashScreen: () => Promise<SplashScreenModule> = () =>
      import('@capacitor/splash-screen'),
  ) {
    super();
  }

  setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    return this.setIcons(icons, 'StatusBar');
  }

  setNavigationBarIcons(icons: StatusBarIcons): Promise<void> {
    return this.setIcons(icons, 'NavigationBar');
  }

  private async setIcons(icons: StatusBarIcons, bar: 'StatusBar' | 'NavigationBar'): Promise<void> {
    const { SystemBars, SystemBarsStyle, SystemBarType } = await this.systemBars();
    await SystemBars.setStyle({
      // The plugin names the ground: "Dark" is light content for a dark ground.
      style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType[bar],
    });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await this.splashScreen();
    await SplashScreen.hide();
  }
}

/** A browser has neither: both are no-ops. */
export class BrowserSystemUi extends SystemUi {
  async setStatusBarIcons(): Promise<void> {}
  async setNavigationBarIcons(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
