import { DestroyRef, DOCUMENT, effect, inject, Injectable, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import type { HTMLIonOverlayElement } from '@ionic/core/components';
import { filter } from 'rxjs';

import { AppLifecycle } from '../platform/app-lifecycle';
import { SystemBack } from '../platform/system-back';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { nextTask } from '../shared/next-task';
import { LOGIN_PATH } from './app.routes';
import { LockState } from './lock-state';

/** Above every other handler: under the app lock's cover, Back only leaves the app. */
export const LOCK_BACK_PRIORITY = 1000;

/**
 * Above the toolkit's own overlay handler (100), which looks only at the topmost overlay
 * and so does nothing while a toast lies over an alert: this one skips toasts.
 */
export const OVERLAY_BACK_PRIORITY = 101;
/**
 * Below the side menu's handler (99, the toolkit's), which closes an open menu; above
 * the toolkit's navigation handler (0), which this one stands in for.
 */
export const SCREEN_BACK_PRIORITY = 1;

/** The overlays that take Back. A toast does not: it goes by itself. */
const BACK_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The path of the start screen, "Inicio": where Back from the other root screens leads. */
export const HOME_PATH = '/home';

/** The outlet's stack of screens, as Back needs it. */
export interface ScreenStack {
  /** How many screens the stack holds, the one on show included. */
  depth(): number;
  /** The path of the screen at the bottom of the stack. */
  bottomPath(): string | undefined;
  /** Returns to the screen below the one on show. */
  goBack(): Promise<unknown>;
  /** The path of the screen on show. */
  shownPath(): string;
  /** Whether the screen on show is the first one shown since the app started. */
  isFirstScreen(): boolean;
  /** Shows "Inicio" as the only screen, as its side-menu entry does. */
  goHome(): Promise<unknown>;
}

/**
 * The phone's Back button and gesture. The toolkit hears them on the phone only (its
 * `hardwareBackButton` setting is on in the phone app and off in a browser, where the
 * browser's own Back goes through the page history): because the App plugin is
 * installed, Capacitor hands each press to the page's `backbutton` event instead of
 * going back in the web view's history. The toolkit then asks every handler registered
 * for its back-button event, and the one of highest priority runs. In that one chain,
 * in this order:
 *
 * 0. under the app lock's cover Back leaves the app, and nothing under the cover moves;
 * 1. the topmost overlay: an alert closes as its "OK" does; while the loading overlay is
 *    up nothing happens (it is modal); a toast does not count;
 * 2. an open side menu closes (the toolkit's own handler);
 * 3. a screen pushed on the stack goes back to the one below it, unless that is the
 *    login screen (the stack after sign-in);
 * 4. on a root screen opened from the side menu, Back goes to "Inicio", the start
 *    destination, as Android's navigation principles have it; on "Inicio", the login
 *    screen and the first screen since start-up it leaves the app.
 *
 * Wherever Back would only leave the app (nothing open on a start screen, or under the
 * lock's cover), the app leaves Back to the system (`SystemBack`), so that
 * Android 13 and later show their predictive back-to-home preview; anywhere else, and as
 * soon as a menu or an overlay opens, the chain takes it again.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly lockState = inject(LockState);
  private readonly router = inject(Router);
  private readonly systemBack = inject(SystemBack);
  private readonly injector = inject(Injector);
  /** Whether the side menu is open or opening (the toolkit's menu events). */
  private menuOpen = false;
  /** What the app last told the phone; null before that or after a failure. */
  private handled: boolean | null = null;

  start(stack: ScreenStack): void {
    const locked = this.platform.backButton.subscribeWithPriority(LOCK_BACK_PRIORITY, (next) =>
      this.lockState.covered() ? this.logged(this.appLifecycle.leaveApp()) : next(),
    );
    const overlays = this.platform.backButton.subscribeWithPriority(OVERLAY_BACK_PRIORITY, (next) =>
      this.closeTopOverlay(next),
    );
    const screens = this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () =>
      this.leaveScreen(stack),
    );
    const stopWatching = this.watchSystemBack(stack);
    this.destroyRef.onDestroy(() => {
      locked.unsubscribe();
      overlays.unsubscribe();
      screens.unsubscribe();
      stopWatching();
    });
  }

  /** Keeps the phone told whether the app takes Back, as what is on show changes. */
  private watchSystemBack(stack: ScreenStack): () => void {
    let watching = true;
    // Once the screen's transition or the overlay's removal is through; not after the
    // watch has ended (a sync already on its way then has no app left to speak for).
    const sync = () =>
      void nextTask().then(() => {
        if (watching) this.setHandled(!this.backLeavesApp(stack));
      });
    const presenting = () => this.setHandled(true);
    const menuOpening = () => {
      this.menuOpen = true;
      this.setHandled(true);
    };
    const menuClosed = () => {
      this.menuOpen = false;
      sync();
    };
    const listeners: [string, () => void][] = [
      ['willPresent', presenting],
      ['didDismiss', sync],
      ['ionWillOpen', menuOpening],
      ['ionDidClose', menuClosed],
    ];
    for (const [type, listener] of listeners) this.document.addEventListener(type, listener);
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(sync);
    const cover = effect(
      () => {
        this.lockState.covered();
        sync();
      },
      { injector: this.injector },
    );
    return () => {
      watching = false;
      for (const [type, listener] of listeners) this.document.removeEventListener(type, listener);
      navigations.unsubscribe();
      cover.destroy();
    };
  }

  private backLeavesApp(stack: ScreenStack): boolean {
    if (this.lockState.covered()) {
      return true;
    }
    if (this.menuOpen || this.shownOverlays().length > 0) {
      return false;
    }
    return this.screenBackLeavesApp(stack);
  }

  private setHandled(handled: boolean): void {
    if (handled === this.handled) {
      return;
    }
    this.handled = handled;
    this.systemBack.handleBack(handled).catch((error: unknown) => {
      this.handled = null;
      this.diagnostics.writeValue(error, 'Back handling failed');
    });
  }

  private shownOverlays(): HTMLIonOverlayElement[] {
    return Array.from(this.document.querySelectorAll<HTMLIonOverlayElement>(BACK_OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  }

  private closeTopOverlay(next: () => void): Promise<unknown> | void {
    const top = this.shownOverlays().at(-1);
    if (!top) {
      next();
      return;
    }
    if (top.tagName === 'ION-ALERT') {
      // The alert's one button "OK" carries no role and no handler.
      return this.logged(top.dismiss());
    }
    if (top.backdropDismiss === true) {
      return this.logged(top.dismiss(undefined, 'backdrop'));
    }
    // The loading overlay: Back waits with the rest of the screen.
  }

  private logged(work: Promise<unknown>): Promise<unknown> {
    return work.catch((error: unknown) => this.diagnostics.writeValue(error, 'Back failed'));
  }

  private leaveScreen(stack: ScreenStack): Promise<unknown> {
    if (this.screensBelow(stack) > 0) {
      return this.logged(stack.goBack());
    }
    return this.logged(
      this.screenBackLeavesApp(stack) ? this.appLifecycle.leaveApp() : stack.goHome(),
    );
  }

  /** The screens Back can return to (the login below the first one after sign-in is not one). */
  private screensBelow(stack: ScreenStack): number {
    return stack.depth() - 1 - (stack.bottomPath() === LOGIN_PATH ? 1 : 0);
  }

  /** Whether Back on the screen on show leaves the app: a start screen with none below. */
  private screenBackLeavesApp(stack: ScreenStack): boolean {
    if (this.screensBelow(stack) > 0) {
      return false;
    }
    const shown = stack.shownPath();
    return stack.isFirstScreen() || shown === HOME_PATH || shown === LOGIN_PATH;
  }
}

/**
 * The stack of the root view's outlet, read when Back comes. `getRootView` is marked
 * internal in the toolkit's typings (checked against @ionic/angular 9.0.5); the outlet
 * offers nothing public for the screen at the bottom. The root view tells the rest.
 */
export function outletStack(
  outlet: () => IonRouterOutlet | undefined,
  root: Pick<ScreenStack, 'shownPath' | 'isFirstScreen' | 'goHome'>,
): ScreenStack {
  // The outlet is drawn a task after the root view: until then the stack holds nothing.
  return {
    ...root,
    depth: () => {
      const shown = outlet();
      let depth = 0;
      while (shown?.canGoBack(depth) === true) depth++;
      return depth;
    },
    bottomPath: () => outlet()?.getRootView()?.url,
    goBack: () => outlet()?.pop() ?? Promise.resolve(false),
  };
}
