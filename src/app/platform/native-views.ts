import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isIosApp, isNativePlatform } from './native-platform';

/**
 * The views the phone shows over the app's own, which nothing drawn in the page can cover:
 * the in-app browser, and on iOS the document preview. The app lock closes them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorNativeViews() : new BrowserNativeViews()),
})
export abstract class NativeViews {
  /** Closes every one that is open. Never rejects: there may be none. */
  abstract closeAll(): Promise<void>;
}

/** The app's own iOS plugin (ios/App/App/PresentedViewsPlugin.swift). */
export interface PresentedViewsPlugin {
  /** Dismisses whatever the app's view controller presents (preview, browser). */
  dismissAll(): Promise<void>;
}

type InAppBrowserModule = Pick<typeof import('@capacitor/inappbrowser'), 'InAppBrowser'>;

export class CapacitorNativeViews extends NativeViews {
  constructor(
    private readonly ios: boolean = isIosApp(),
    private readonly loadBrowser: () => Promise<InAppBrowserModule> = () =>
      import('@capacitor/inappbrowser'),
    private readonly presented: PresentedViewsPlugin = registerPlugin<PresentedViewsPlugin>(
      'PresentedViews',
    ),
  ) {
    super();
  }

  async closeAll(): Promise<void> {
    // The browser's own close first, so that its plugin knows it is closed; it fails when
    // none is open, which is no failure here. On iOS what is still presented then (the
    // document preview) goes too. On Android the chooser hands the document to another
    // app: that app's view is not the app's to close.
    await this.loadBrowser()
      .then(({ InAppBrowser }) => InAppBrowser.close())
      .catch(() => undefined);
    if (this.ios) {
      await this.presented.dismissAll().catch(() => undefined);
    }
  }
}

/** The browser build opens outside pages in tabs of their own, which are not the app's. */
export class BrowserNativeViews extends NativeViews {
  async closeAll(): Promise<void> {}
}
