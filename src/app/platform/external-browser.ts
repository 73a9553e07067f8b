import { inject, Injectable } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { BrowserInAppBrowser } from './in-app-browser';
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

/** The browser build: a new tab, as for every outside page. */
export class BrowserExternalBrowser extends ExternalBrowser {
  private readonly tab = new BrowserInAppBrowser();

  open(url: string): void {
    this.tab.open(url, '_blank', '');
  }
}
