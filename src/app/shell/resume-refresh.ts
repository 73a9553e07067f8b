import { inject, Injectable, InjectionToken } from '@angular/core';

import { AppLifecycle } from '../platform/app-lifecycle';
import { ScreenRefresh } from '../shared/screen-refresh';
import { APP_LOCK_GUARD } from './app-lock-guard';
import { SideMenu } from './side-menu';

/**
 * The time now, in milliseconds since the Unix epoch. The wall clock, not a monotonic one:
 * a phone's monotonic clock may stand still while it sleeps in the background.
 */
export const CLOCK = new InjectionToken<() => number>('Clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Longer than this in the background, and the screen on show fetches its data again. */
export const BACKGROUND_LIMIT_MS = 5 * 60 * 1000;

/**
 * Coming back to the app after more than five minutes away: the app lock comes first
 * (phone apps, shell/app-lock.ts), and once it is open the screen on show repeats its data
 * requests for what is chosen on it now, as pull to refresh does, and the side menu loads
 * its entries while it has none. Under that nothing is asked or sent. Coming back never
 * ends the session.
 */
@Injectable({ providedIn: 'root' })
export class ResumeRefresh {
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly screenRefresh = inject(ScreenRefresh);
  private readonly sideMenu = inject(SideMenu);
  private readonly now = inject(CLOCK);
  private readonly lockGuard = inject(APP_LOCK_GUARD);
  /** When the app went to the background; null while it is in the foreground. */
  private leftAt: number | null = null;

  start(): Promise<void> {
    return this.appLifecycle.onForegroundChange((foreground) =>
      foreground ? this.cameBack() : this.left(),
    );
  }

  private left(): void {
    // The first move away counts: the time away runs from then.
    this.leftAt ??= this.now();
  }

  private cameBack(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt !== null && this.now() - leftAt > BACKGROUND_LIMIT_MS) {
      void this.lockGuard().then(() => {
        // The screen first: Inicio's refresh loads the menu too, and then no second load goes.
        void this.screenRefresh.refreshShown();
        return this.sideMenu.reloadIfEmpty();
      });
    }
  }
}
