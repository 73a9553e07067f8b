import { Injectable } from '@angular/core';

import { isNativePlatform } from './native-platform';

/**
 * Who takes the phone's Back: the app (its back-button chain, shell/back-button.ts) or
 * the system, with Android 13's predictive back-to-home preview.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSystemBack() : new BrowserSystemBack()),
})
export abstract class SystemBack {
  /**
   * `true`: the app takes Back. `false`: where Back would only leave the app, the system
   * takes it.
   */
  abstract handleBack(handled: boolean): Promise<void>;
}

type AppModule = Pick<typeof import('@capacitor/app'), 'App'>;
type DeviceModule = Pick<typeof import('@capacitor/device'), 'Device'>;

/** Android 13: the first with the predictive back-to-home preview. */
const PREDICTIVE_BACK_SDK = 33;

/**
 * The phone: the App plugin's Back handler switched on and off. Before Android 13 (and on
 * iOS, which has no Back) the system would finish the app on Back from its root screen:
 * there the app keeps Back and moves itself to the background (AppLifecycle.leaveApp).
 */
export class CapacitorSystemBack extends SystemBack {
  /** Whether the system's own Back is the better one here: Android 13 and later. */
  private systemBack: Promise<boolean> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<AppModule> = () => import('@capacitor/app'),
    private readonly loadDevice: () => Promise<DeviceModule> = () => import('@capacitor/device'),
  ) {
    super();
  }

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
}

/** The browser's Back is the browser's own. */
export class BrowserSystemBack extends SystemBack {
  async handleBack(): Promise<void> {}
}
