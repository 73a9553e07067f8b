import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Opens an outside address in a browser view of its own over the app. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorInAppBrowser() : new BrowserInAppBrowser()) })
export abstract class InAppBrowser {
  /**
   * `target` "_blank" asks for a view of its own; `options` is the comma-separated list
   * "location=yes,clearcache=yes,hidespinner=no" (address bar, cookies cleared, spinner).
   */
  abstract open(url: string, target: string, options: string): void;
}

/** Parses "a=yes,b=no" into a record of flags. */
export function parseBrowserOptions(options: string): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const part of options.split(',')) {
    const [key, value] = part.split('=').map((s) => s.trim().toLowerCase());
    if (key) {
      flags[key] = value === 'yes';
    }
  }
  return flags;
}

export class CapacitorInAppBrowser extends InAppBrowser {
  open(url: string, _target: string, options: string): void {
    const flags = parseBrowserOptions(options);
    import('@capacitor/inappbrowser')
      .then(({ InAppBrowser: plugin, DefaultWebViewOptions }) =>
        plugin.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            // location=yes: the address bar.
            showURL: flags['location'] ?? true,
            showToolbar: true,
            // clearcache=yes: the view's cache and cookies are cleared before loading.
            clearCache: flags['clearcache'] ?? true,
          },
        }),
      )
      .catch((error: unknown) => console.log(error));
  }
}

/** The browser build opens a new tab or window. */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string, target: string, _options: string): void {
    window.open(url, target, 'noopener');
  }
}
