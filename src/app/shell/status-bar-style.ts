import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { StatusBarIcons, SystemUi } from '../platform/system-ui';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { LOGIN_PATH } from './app.routes';

/**
 * The status bar's icons over the screen at `url`. Every screen but the login has the
 * school's blue header under the status bar (also in dark mode): light icons. The login
 * has none: the screen's own ground lies there, white, or near-black in dark mode. Where
 * the page does not reach under the status bar (`underStatusBar` false: Android's
 * WebViews before 140, which Capacitor pads), the window's ground lies there, light or
 * dark with the system's theme, whatever the screen.
 */
export function statusBarIconsFor(
  url: string,
  darkScheme: boolean,
  underStatusBar = true,
): StatusBarIcons {
  const path = url.split(/[?#;(]/)[0];
  if (!underStatusBar) {
    return darkScheme ? 'light' : 'dark';
  }
  return path === LOGIN_PATH && !darkScheme ? 'dark' : 'light';
}

/**
 * Whether the page lies under the status bar: false when Capacitor (Android, its
 * `insetsHandling: 'css'`) says the top inset is 0, true when it says more or says
 * nothing (iOS, where the page is laid out under it; the browser).
 */
export function pageUnderStatusBar(root: HTMLElement): boolean {
  const top = root.style.getPropertyValue('--safe-area-inset-top').trim();
  return top === '' || parseFloat(top) > 0;
}

/**
 * Keeps the status bar's icons readable over whatever screen is on show, and the
 * navigation bar's over the screens' ground, which follows the system's theme.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarStyle {
  private readonly router = inject(Router);
  private readonly systemUi = inject(SystemUi);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticConsole);
  /** What the status bar was last set to; null before that or after a failure. */
  private shown: StatusBarIcons | null = null;
  /** The same for the navigation bar. */
  private shownNavigation: StatusBarIcons | null = null;
  /** Whether the screens lie under a cover of the login's ground (the app lock's). */
  private covered = false;

  /**
   * Sets the icons for the screen on show (once the first navigation has ended), then
   * again after each navigation, each switch between the light and dark appearance and
   * each change of the insets Capacitor hands the page.
   */
  start(): void {
    const update = () => this.update();
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(update);
    const scheme = this.scheme();
    scheme?.addEventListener('change', update);
    // The build's prerenderer draws the page without a window: nothing to watch there.
    const insets =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(update);
    insets?.observe(this.document.documentElement, {
      attributes: true,
      attributeFilter: ['style'],
    });
    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      scheme?.removeEventListener('change', update);
      insets?.disconnect();
    });
    update();
  }

  /**
   * While the screens are covered by a plain ground (white, near-black in dark mode), the
   * icons are those of the login, whatever screen lies beneath.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.update();
  }

  private update(): void {
    const dark = this.scheme()?.matches === true;
    const under = pageUnderStatusBar(this.document.documentElement);
    if (this.covered) {
      this.show(statusBarIconsFor(LOGIN_PATH, dark, under));
    } else if (this.router.navigated) {
      this.show(statusBarIconsFor(this.router.url, dark, under));
    }
    this.showNavigation(dark ? 'light' : 'dark');
  }

  private scheme(): MediaQueryList | undefined {
    // A page without media queries (a test's) has no matchMedia, whatever the typings say.
    const view = this.document.defaultView as Partial<Window> | null;
    return view?.matchMedia?.('(prefers-color-scheme: dark)');
  }

  private showNavigation(icons: StatusBarIcons): void {
    if (icons === this.shownNavigation) {
      return;
    }
    this.shownNavigation = icons;
    this.systemUi.setNavigationBarIcons(icons).catch((error: unknown) => {
      this.shownNavigation = null;
      this.diagnostics.writeValue(error, 'Navigation bar style failed');
    });
  }

  private show(icons: StatusBarIcons): void {
    if (icons === this.shown) {
      return;
    }
    this.shown = icons;
    this.systemUi.setStatusBarIcons(icons).catch((error: unknown) => {
      this.shown = null;
      this.diagnostics.writeValue(error, 'Status bar style failed');
    });
  }
}
