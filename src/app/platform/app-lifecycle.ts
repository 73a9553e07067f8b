import { DOCUMENT, inject, Injectable } from '@angular/core';

import { isNativePlatform } from './native-platform';

/** Told `true` when the app comes to the foreground and `false` when it leaves it. */
export type ForegroundListener = (foreground: boolean) => void;

/**
 * The app's comings and goings: leaving it from its root screen, and its moves between
 * the background and the foreground. The phone's Back presses are not here: the toolkit
 * turns them into its back-button event (see shell/back-button.ts).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(inject(DOCUMENT)),
})
export abstract class AppLifecycle {
  /** Leaves the app, as Back on a root screen does. */
  abstract leaveApp(): Promise<void>;
  /** Tells the listener of every move between the background and the foreground. */
  abstract onForegroundChange(listener: ForegroundListener): Promise<void>;
}

type AppModule = Pick<typeof import('@capacitor/app'), 'App'>;

/**
 * The phone: the App plugin. Leaving the app moves it to the background
 * (`minimizeApp`) rather than finishing it (`exitApp`): that is what Android itself does
 * on Back from an app's root screen, the parent comes back to the screen they left at
 * once and still signed in, and the screen's data is fetched again when they were away
 * long (shell/resume-refresh.ts).
 */
export class CapacitorAppLifecycle extends AppLifecycle {
  constructor(
    private readonly loadPlugin: () => Promise<AppModule> = () => import('@capacitor/app'),
  ) {
    super();
  }

  async leaveApp(): Promise<void> {
    const { App } = await this.loadPlugin();
    await App.minimizeApp();
  }

  async onForegroundChange(listener: ForegroundListener): Promise<void> {
    const { App } = await this.loadPlugin();
    await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  }
}

/**
 * The browser: the page's visibility. A web page cannot leave itself; the browser's own
 * Back button goes through the page's history instead, and never reaches `leaveApp`.
 */
export class BrowserAppLifecycle extends AppLifecycle {
  constructor(private readonly document: Document) {
    super();
  }

  async leaveApp(): Promise<void> {}

  async onForegroundChange(listener: ForegroundListener): Promise<void> {
    this.document.addEventListener('visibilitychange', () =>
      listener(this.document.visibilityState === 'visible'),
    );
  }
}
