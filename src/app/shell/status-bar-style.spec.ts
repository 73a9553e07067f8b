import { ChangeDetectionStrategy, Component, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';

import { CapacitorSystemUi, StatusBarIcons, SystemUi } from '../platform/system-ui';
import { pageUnderStatusBar, statusBarIconsFor, StatusBarStyle } from './status-bar-style';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankScreen {}

describe('statusBarIconsFor', () => {
  it('gives light icons over the blue header of every screen, dark over the light login', () => {
    const cases: [string, boolean, StatusBarIcons][] = [
      ['/login', false, 'dark'],
      ['/login?next=%2Fhome', false, 'dark'],
      ['/login', true, 'light'],
      ['/home', false, 'light'],
      ['/notas-alumno', true, 'light'],
      ['/pagos-alumno', false, 'light'],
      ['/login-help', false, 'light'],
    ];
    for (const [url, dark, icons] of cases) {
      expect(statusBarIconsFor(url, dark), `${url} ${dark ? 'dark' : 'light'}`).toBe(icons);
    }
  });

  it("where the page is not under the status bar, follows the window's ground on every screen", () => {
    for (const url of ['/home', '/login', '/notas-alumno']) {
      expect(statusBarIconsFor(url, false, false), url).toBe('dark');
      expect(statusBarIconsFor(url, true, false), url).toBe('light');
    }
  });
});

describe('pageUnderStatusBar', () => {
  it.each([
    ['0px (a WebView before 140, padded by Capacitor)', '0px', false],
    ['24px', '24px', true],
    ['nothing said (iOS, the browser)', null, true],
  ])('top inset %s', (_, value, under) => {
    const root = document.createElement('html');
    if (value !== null) root.style.setProperty('--safe-area-inset-top', value);
    expect(pageUnderStatusBar(root)).toBe(under);
  });
});

describe('StatusBarStyle', () => {
  let calls: StatusBarIcons[];
  let navigationCalls: StatusBarIcons[];
  let failNext: boolean;
  let dark: boolean;
  let schemeListeners: (() => void)[];

  beforeEach(() => {
    calls = [];
    navigationCalls = [];
    failNext = false;
    dark = false;
    schemeListeners = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankScreen },
          { path: 'home', component: BlankScreen },
          { path: 'notas-alumno', component: BlankScreen },
        ]),
        {
          provide: SystemUi,
          useValue: {
            setStatusBarIcons: (icons: StatusBarIcons) => {
              calls.push(icons);
              if (failNext) {
                failNext = false;
                return Promise.reject(new Error('no status bar'));
              }
              return Promise.resolve();
            },
            setNavigationBarIcons: (icons: StatusBarIcons) => {
              navigationCalls.push(icons);
              return Promise.resolve();
            },
            hideSplash: () => Promise.resolve(),
          },
        },
      ],
    });
    // jsdom has no matchMedia: the appearance the phone is set to.
    Object.defineProperty(TestBed.inject(DOCUMENT).defaultView!, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        media: query,
        get matches() {
          return dark;
        },
        addEventListener: (_type: string, listener: () => void) => schemeListeners.push(listener),
        removeEventListener: (_type: string, listener: () => void) => {
          schemeListeners = schemeListeners.filter((l) => l !== listener);
        },
      }),
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete (TestBed.inject(DOCUMENT).defaultView as { matchMedia?: unknown }).matchMedia;
    document.documentElement.style.removeProperty('--safe-area-inset-top');
  });

  async function go(url: string): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
  }

  it('waits for the first screen, then follows each navigation, once per change', async () => {
    TestBed.inject(StatusBarStyle).start();
    expect(calls).toEqual([]);
    await go('/login');
    expect(calls).toEqual(['dark']);
    await go('/home');
    await go('/notas-alumno');
    expect(calls).toEqual(['dark', 'light']);
    await go('/login');
    expect(calls).toEqual(['dark', 'light', 'dark']);
  });

  it('sets the screen on show at once when started after the first navigation', async () => {
    await go('/home');
    TestBed.inject(StatusBarStyle).start();
    expect(calls).toEqual(['light']);
  });

  it('follows a switch to dark mode and back on the login', async () => {
    await go('/login');
    TestBed.inject(StatusBarStyle).start();
    dark = true;
    schemeListeners.forEach((listener) => listener());
    dark = false;
    schemeListeners.forEach((listener) => listener());
    expect(calls).toEqual(['dark', 'light', 'dark']);
  });

  it('tries again on the next change after a failure, which only reaches the diagnostic console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    failNext = true;
    await go('/home');
    TestBed.inject(StatusBarStyle).start();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith(new Error('no status bar'));
    await go('/notas-alumno');
    expect(calls).toEqual(['light', 'light']);
  });

  it("shows the login's icons while the screens are covered, the screen's again after", async () => {
    await go('/home');
    const style = TestBed.inject(StatusBarStyle);
    style.setCovered(true);
    style.start();
    dark = true;
    schemeListeners.forEach((listener) => listener());
    await go('/notas-alumno');
    style.setCovered(false);
    expect(calls).toEqual(['dark', 'light']);
    dark = false;
    style.setCovered(true);
    style.setCovered(false);
    expect(calls).toEqual(['dark', 'light', 'dark', 'light']);
  });

  it('gives dark icons on the light window ground when Capacitor pads the page (top inset 0)', async () => {
    await go('/home');
    TestBed.inject(StatusBarStyle).start();
    expect(calls).toEqual(['light']);
    document.documentElement.style.setProperty('--safe-area-inset-top', '0px');
    await vi.waitFor(() => expect(calls).toEqual(['light', 'dark']));
    dark = true;
    schemeListeners.forEach((listener) => listener());
    expect(calls).toEqual(['light', 'dark', 'light']);
    dark = false;
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    await vi.waitFor(() => expect(calls).toEqual(['light', 'dark', 'light']));
    schemeListeners.forEach((listener) => listener());
    expect(calls.at(-1)).toBe('light');
  });

  it("sets the navigation bar's icons at start and anew on each switch of theme", async () => {
    TestBed.inject(StatusBarStyle).start();
    expect(navigationCalls).toEqual(['dark']);
    dark = true;
    schemeListeners.forEach((listener) => listener());
    await go('/home');
    dark = false;
    schemeListeners.forEach((listener) => listener());
    expect(navigationCalls).toEqual(['dark', 'light', 'dark']);
  });

  it('stops listening when the app goes', async () => {
    await go('/login');
    TestBed.inject(StatusBarStyle).start();
    TestBed.resetTestingModule();
    expect(schemeListeners).toEqual([]);
  });
});

describe('CapacitorSystemUi', () => {
  it('sets each bar on its own, naming the ground as the plugin does', async () => {
    const setStyle = vi.fn(() => Promise.resolve());
    const ui = new CapacitorSystemUi(() =>
      Promise.resolve({ SystemBars: { setStyle }, SystemBarsStyle, SystemBarType } as never),
    );
    await ui.setStatusBarIcons('light');
    await ui.setStatusBarIcons('dark');
    await ui.setNavigationBarIcons('light');
    expect(setStyle.mock.calls).toEqual([
      [{ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }],
      [{ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar }],
      [{ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar }],
    ]);
  });
});
