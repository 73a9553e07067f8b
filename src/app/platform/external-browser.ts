import { inject, Injectable, Injector } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { InAppBrowser } from './in-app-browser';
import { isNativePlatform } from './native-platform';

/**
 * Opens an address outside the app: the system hands it to the app that owns it (a store
 * listing opens in the store app) or to the phone's browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorExternalBrowser() : new BrowserExternalBrowser(),
})
export abstract class ExternalBrowser {
  /** Nobody waits for it; a failure is only written to the console. */
  abstract open(url: string): void;
}

type InAppBrowserModule = Pick<typeof import('@capacitor/inappbrowser'), 'InAppBrowser'>;

export class CapacitorExternalBrowser extends ExternalBrowser {
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(
    private readonly loadPlugin: () => Promise<InAppBrowserModule> = () =>
      import('@capacitor/inappbrowser'),
  ) {
    super();
  }

  open(url: string): void {
    this.loadPlugin()
      .then(({ InAppBrowser }) => InAppBrowser.openInExternalBrowser({ url }))
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'External browser failed'));
  }
}

/**
 * The browser build: a new tab, as the in-app browser opens every outside page there. It
 * is looked up when first used: the login drawn at build time has no window to give it.
 */
export class BrowserExternalBrowser extends ExternalBrowser {
  private readonly injector = inject(Injector);

  open(url: string): void {
    this.injector.get(InAppBrowser).open(url, '_blank', '');
  }
}
