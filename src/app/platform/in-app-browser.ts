import { inject, Injectable } from '@angular/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isNativePlatform } from './native-platform';

/** Opens an outside address in a browser view of its own over the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorInAppBrowser() : new BrowserInAppBrowser()),
})
export abstract class InAppBrowser {
  /**
   * `target` "_blank" asks for a view of its own over the app; `options` is a comma-separated
   * list such as "location=yes,clearcache=yes,hidespinner=no" (address bar shown, stored
   * cookies and cache cleared before loading, loading indicator shown). Nobody waits for the
   * view and nothing is reported back; an empty address is handed over all the same.
   */
  abstract open(url: string, target: string, options: string): void;
}

/** Parses "a=yes,b=no" into a record of flags: "yes" is true, any other value false. */
export function parseBrowserOptions(options: string): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const part of options.split(',')) {
    const [key, value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
    if (key) {
      flags[key] = value === 'yes';
    }
  }
  return flags;
}

/**
 * The web-view options of the in-app browser plugin for an options text. Keys the text does
 * not name keep the plugin's defaults (`defaults`, the plugin's `DefaultWebViewOptions`:
 * every field present, which the iOS side requires).
 *
 * - `location` → `showURL`: the address in the view's toolbar. The toolbar itself
 *   (`showToolbar`) always stays, because it also holds the close button.
 * - `clearcache` → `clearCache`: the view's cache and all its cookies are removed before the
 *   page loads. `clearSessionCache` (session cookies only) follows it when it is on, since
 *   clearing every cookie includes those; `clearsessioncache` may set it on its own.
 * - `hidespinner` has no counterpart: the plugin offers no option for a loading indicator.
 *   What shows that the page is loading is the plugin's web view itself (its own loading
 *   state while the page arrives, then the page as it renders), which the app cannot switch;
 *   so "hidespinner=no" needs nothing and "hidespinner=yes" cannot be honoured.
 */
export function webViewOptionsFor(options: string, defaults: WebViewOptions): WebViewOptions {
  const flags = parseBrowserOptions(options);
  const result: WebViewOptions = { ...defaults, showToolbar: true };
  if ('location' in flags) {
    result.showURL = flags['location'];
  }
  if ('clearcache' in flags) {
    result.clearCache = flags['clearcache'];
  }
  if ('clearsessioncache' in flags) {
    result.clearSessionCache = flags['clearsessioncache'];
  }
  if (result.clearCache) {
    result.clearSessionCache = true;
  }
  return result;
}

type InAppBrowserModule = Pick<
  typeof import('@capacitor/inappbrowser'),
  'InAppBrowser' | 'DefaultWebViewOptions'
>;

/**
 * The phone: the plugin's web view, a browser view of the app's own over the app (not the
 * app's view, not the system browser). The plugin refuses an empty or non-http(s) address;
 * that refusal is only written to the console.
 */
export class CapacitorInAppBrowser extends InAppBrowser {
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(
    private readonly loadPlugin: () => Promise<InAppBrowserModule> = () =>
      import('@capacitor/inappbrowser'),
  ) {
    super();
  }

  open(url: string, _target: string, options: string): void {
    this.loadPlugin()
      .then(({ InAppBrowser: plugin, DefaultWebViewOptions }) =>
        plugin.openInWebView({ url, options: webViewOptionsFor(options, DefaultWebViewOptions) }),
      )
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'In-app browser failed'));
  }
}

/**
 * The browser build: a new tab. A relative address is resolved against the document's
 * base address first, so it opens the same page whatever the current route; an empty
 * address stays empty (a blank tab). "noopener": the opened page gets no hold on the app.
 */
export class BrowserInAppBrowser extends InAppBrowser {
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(private readonly win: Pick<Window, 'open' | 'document'> = window) {
    super();
  }

  open(url: string, target: string, _options: string): void {
    try {
      this.win.open(this.absolute(url), target, 'noopener');
    } catch (error) {
      this.diagnostics.writeValue(error, 'In-app browser failed');
    }
  }

  private absolute(url: string): string {
    if (url === '') {
      return url;
    }
    try {
      return new URL(url, this.win.document.baseURI).href;
    } catch {
      return url;
    }
  }
}
