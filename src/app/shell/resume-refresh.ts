import { inject, Injectable, InjectionToken } from '@angular/core';

import { AppLifecycle } from '../platform/app-lifecycle';
import { AuthService } from '../session/auth.service';
import { unusedTooLong } from '../session/session-lifetime';
import { ScreenRefresh } from '../shared/screen-refresh';
import { APP_LOCK } from './app-lock-guard';
import { SideMenu } from './side-menu';
import { awayLongerThan, Moment } from './time-away';

/** The time now by the wall clock, in milliseconds since the Unix epoch. */
export const CLOCK = new InjectionToken<() => number>('Clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/**
 * A monotonic time in milliseconds: it cannot be set, but may stand still while the phone
 * sleeps. The time away is the longer of the two clocks' (shell/time-away.ts).
 */
export const MONOTONIC_CLOCK = new InjectionToken<() => number>('MonotonicClock', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});

/** Longer than this in the background, and the screen on show fetches its data again. */
export const BACKGROUND_LIMIT_MS = 5 * 60 * 1000;

/**
 * Leaving the app raises the app lock's cover (phone apps), which a return within five
 * minutes takes down again. After more than five minutes away a session unused for the
 * session's limit ends (session-lifetime.ts) as it would at start; any other waits for the
 * app lock (shell/app-lock.ts), is counted as used now, and once the lock is open the
 * screen on show repeats its data requests for what is chosen on it now, as pull to
 * refresh does, and the side menu loads its entries while it has none. Under that nothing
 * is asked or sent.
 */
@Injectable({ providedIn: 'root' })
export class ResumeRefresh {
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly screenRefresh = inject(ScreenRefresh);
  private readonly authService = inject(AuthService);
  private readonly sideMenu = inject(SideMenu);
  private readonly now = inject(CLOCK);
  private readonly steadyNow = inject(MONOTONIC_CLOCK);
  private readonly lock = inject(APP_LOCK);
  /** When the app went to the background; null while it is in the foreground. */
  private leftAt: Moment | null = null;

  start(): Promise<void> {
    return this.appLifecycle.onForegroundChange((foreground) =>
      foreground ? this.cameBack() : this.left(),
    );
  }

  private moment(): Moment {
    return { wall: this.now(), steady: this.steadyNow() };
  }

  private left(): void {
    // The first move away counts: the time away runs from then.
    this.leftAt ??= this.moment();
    // Up before the app switcher takes its picture, and before anything shows again.
    this.lock.cover();
  }

  private cameBack(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt === null) {
      return;
    }
    if (awayLongerThan(BACKGROUND_LIMIT_MS, leftAt, this.moment())) {
      void this.afterLongAbsence();
    } else {
      this.lock.uncover();
    }
  }

  private async afterLongAbsence(): Promise<void> {
    const signedIn = await this.authService.hasSession();
    if (signedIn) {
      const lastAction = await this.authService.getLastAction().catch(() => null);
      if (unusedTooLong(lastAction, this.now())) {
        // Under the cover, which the lock then takes down: there is no session to guard.
        await this.authService.logout();
        await this.lock.guard();
        return;
      }
    }
    await this.lock.guard();
    if (signedIn) {
      this.authService.setLastAction(this.now());
    }
    // The screen first: Inicio's refresh loads the menu too, and then no second load goes.
    const shown = this.screenRefresh.refreshShown();
    await Promise.all([shown, this.sideMenu.reloadIfEmpty()]);
  }
}
