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
  /**
   * Whether the app takes the phone's Back itself (`true`, the back-button chain) or
   * leaves it to the system (`false`: where Back would only leave the app, so that
   * Android 13 and later show their back-to-home preview).
   */
  abstract handleBack(handled: boolean): Promise<void>;
}

type AppModule = Pick<typeof import('@capacitor/app'), 'App'>;
type DeviceModule = Pick<typeof import('@capacitor/device'), 'Device'>;

/** Android 13: the first with the predictive back-to-home preview. */
const PREDICTIVE_BACK_SDK = 33;

/**
 * The phone: the App plugin. Leaving the app moves it to the background
 * (`minimizeApp`) rather than finishing it (`exitApp`): that is what Android itself does
 * on Back from an app's root screen, the parent comes back to the screen they left at
 * once and still signed in, and the screen's data is fetched again when they were away
 * long (shell/resume-refresh.ts).
 */
export class CapacitorAppLifecycle extends AppLifecycle {
  /** Whether the system's own Back is the better one here: Android 13 and later. */
  private systemBack: Promise<boolean> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<AppModule> = () => import('@capacitor/app'),
    private readonly loadDevice: () => Promise<DeviceModule> = () => import('@capacitor/device'),
  ) {
    super();
  }

  /**
   * Before Android 13 (and on iOS, which has no Back) the system would finish the app on
   * Back from its root screen: the app keeps Back and moves itself to the background.
   */
  async handleBack(handled: boolean): Promise<void> {
    this.systemBack ??= this.loadDevice()
      .then(({ Device }) => Device.getInfo())
      .then(
        (info) =>
          info.platform === 'android' && (info.androidSDKVersion ?? 0) >= PREDICTIVE_BACK_SDK,
      );
    if (!(await this.systemBack)) {
      return;
    }
    const { App } = await this.loadPlugin();
    await App.toggleBackButtonHandler({ enabled: handled });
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

  async handleBack(): Promise<void> {}

  async onForegroundChange(listener: ForegroundListener): Promise<void> {
    this.document.addEventListener('visibilitychange', () =>
      listener(this.document.visibilityState === 'visible'),
    );
  }
}
