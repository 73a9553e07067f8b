/*
 * Checks how an options text becomes web-view options, and how the phone and browser classes hand
 * an address on, with no real plugin or window. The fakes append the arguments they receive to a
 * `calls` array, which the tests compare with the expected record. The phone class reaches the
 * plugin only after its loader's promise resolves, so its tests poll with `vi.waitFor`, while the
 * browser class calls `window.open` synchronously and is checked at once. Both are built in an
 * injection context because their field initializers call `inject`.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultWebViewOptions, type WebViewOptions } from '@capacitor/inappbrowser';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserInAppBrowser, CapacitorInAppBrowser, webViewOptionsFor } from './in-app-browser';

const SCREEN_OPTIONS = 'location=yes,clearcache=yes,hidespinner=no';

// Defaults with the three carried fields turned the other way, so that a mapping that
// merely keeps the defaults is told apart from one that reads the options text.
const OPPOSITE: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showToolbar: false,
  clearCache: false,
  clearSessionCache: false,
};

// Puts the real `console.log` back even when a test fails halfway, so a silenced console cannot
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('webViewOptionsFor', () => {
  it("maps the screens' options to address bar shown and cache and cookies cleared", () => {
    // All four fields start as false in OPPOSITE, so each true must be produced by the mapping:
    // `showURL` from "location=yes", `clearCache` from "clearcache=yes", `clearSessionCache`
    // because `clearCache` is on, and `showToolbar` because it is forced.
    const options = webViewOptionsFor(SCREEN_OPTIONS, OPPOSITE);
    expect(options).toMatchObject({
      showURL: true,
      showToolbar: true,
      clearCache: true,
      clearSessionCache: true,
    });
  });

  // The first row turns `clearCache` off but still expects `clearSessionCache` to be true, since a
  // "no" for one does not touch the default of the other. The second row covers spaces and
  // capitals. In the last, "location" has no "=", so its value falls back to an empty text, which
  // is not "yes", and the flag is false.
  it.each([
    ['location=no,clearcache=no', { showURL: false, clearCache: false, clearSessionCache: true }],
    [
      ' LOCATION = No , ClearCache=YES ',
      { showURL: false, clearCache: true, clearSessionCache: true },
    ],
    [
      'clearcache=no,clearsessioncache=no',
      { showURL: true, clearCache: false, clearSessionCache: false },
    ],
    ['location', { showURL: false }],
  ])('%j', (text, expected) => {
    expect(webViewOptionsFor(text, DefaultWebViewOptions)).toMatchObject({
      ...expected,
      showToolbar: true,
    });
  });

  it('keeps every other field of the plugin, which its iOS side requires, and an unknown key adds nothing', () => {
    // "zoom" is parsed into a flag like the others, but the mapping looks up just the keys it
    // knows. Comparing the sorted key lists catches a dropped field as well as an added one.
    const options = webViewOptionsFor(`${SCREEN_OPTIONS},zoom=yes`, DefaultWebViewOptions);
    expect(Object.keys(options).sort()).toEqual(Object.keys(DefaultWebViewOptions).sort());
    expect(options.iOS).toEqual(DefaultWebViewOptions.iOS);
    expect(options.android).toEqual(DefaultWebViewOptions.android);
    expect(options.closeButtonText).toBe(DefaultWebViewOptions.closeButtonText);
  });

  it('an empty text keeps the defaults (with the toolbar)', () => {
    // `toEqual` compares the whole object, so the false values of OPPOSITE must come through
    // unchanged, apart from `showToolbar`.
    expect(webViewOptionsFor('', OPPOSITE)).toEqual({ ...OPPOSITE, showToolbar: true });
  });
});

describe('CapacitorInAppBrowser', () => {
  // The argument decides whether the plugin call succeeds or rejects; the model is recorded first,
  // so a refused call is still counted.
  function fakePlugin(openInWebView: (model: unknown) => Promise<void>) {
    const calls: unknown[] = [];
    const browser = TestBed.runInInjectionContext(
      () =>
        new CapacitorInAppBrowser(async () => ({
          InAppBrowser: {
            openInWebView: (model: unknown) => {
              calls.push(model);
              return openInWebView(model);
            },
          } as never,
          DefaultWebViewOptions,
        })),
    );
    return { browser, calls };
  }

  it.each(['https://campus.example.test/inicial', ''])(
    'hands %j to the web view with the mapped options',
    async (url) => {
      const { browser, calls } = fakePlugin(async () => undefined);
      browser.open(url, '_blank', SCREEN_OPTIONS);
      // `open` returns nothing to await, so the test waits until the loader has resolved and the
      // call has arrived.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      expect(calls[0]).toEqual({
        url,
        options: webViewOptionsFor(SCREEN_OPTIONS, DefaultWebViewOptions),
      });
    },
  );

  it('a refusal of the plugin is written to the console and goes no further', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusal = new Error('The URL provided must begin with either http:// or https://.');
    const { browser } = fakePlugin(() => Promise.reject(refusal));
    // The refusal arrives later through a promise, so this line covers just the synchronous part.
    // The wait below shows that the rejection was caught, as the same error object reaches the
    // console.
    expect(() => browser.open('', '_blank', SCREEN_OPTIONS)).not.toThrow();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(refusal));
  });
});

describe('BrowserInAppBrowser', () => {
  // `window.open` returns null when "noopener" is given, hence the default; a test passes its own
  // `open` to simulate a failing browser.
  function fakeWindow(baseURI: string, open: Window['open'] = () => null) {
    const calls: unknown[][] = [];
    const win = {
      document: { baseURI } as Document,
      open: ((...args: unknown[]) => {
        calls.push(args);
        return open(...(args as Parameters<Window['open']>));
      }) as Window['open'],
    };
    return { browser: TestBed.runInInjectionContext(() => new BrowserInAppBrowser(win)), calls };
  }

  // With the root as base, "/demo/campus/inicial" and "demo/bcp/store/…" both resolve from the
  // host, the query and the "#" part are kept, and an address that has its own scheme ignores the
  // base.
  it.each([
    ['/demo/campus/inicial', 'http://127.0.0.1:4321/demo/campus/inicial'],
    ['/demo/bcp-web/#/iniciar-sesion', 'http://127.0.0.1:4321/demo/bcp-web/#/iniciar-sesion'],
    [
      'demo/bcp/store/apps/details?id=com.bcp.bank.bcp&hl=es_419',
      'http://127.0.0.1:4321/demo/bcp/store/apps/details?id=com.bcp.bank.bcp&hl=es_419',
    ],
    ['https://campus.example.test/secundaria', 'https://campus.example.test/secundaria'],
    ['', ''],
  ])('opens %j as %j in a new tab without a hold on the app', (url, opened) => {
    // The base is the app's root, whatever route the screen is on.
    const { browser, calls } = fakeWindow('http://127.0.0.1:4321/');
    browser.open(url, '_blank', SCREEN_OPTIONS);
    // The third argument is "noopener" alone: the screens' options text is meant for the plugin
    // and must not reach `window.open` as window features.
    expect(calls).toEqual([[opened, '_blank', 'noopener']]);
  });

  it('a browser that refuses the window does not throw', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fake throws synchronously from inside `open`, so the error has to be caught there for
    // the caller to carry on.
    const { browser } = fakeWindow('http://127.0.0.1:4321/', () => {
      throw new Error('blocked');
    });
    expect(() => browser.open('/demo/campus/inicial', '_blank', SCREEN_OPTIONS)).not.toThrow();
  });
});
