import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';
import { firstScreenShown } from './startup-shell';

/** Settles once the first screen is on show; preloading waits for it. */
export const FIRST_SCREEN_SHOWN = new InjectionToken<Promise<void>>('FIRST_SCREEN_SHOWN', {
  providedIn: 'root',
  factory: () => firstScreenShown,
});

/**
 * Loads the screens not yet visited in the background once the first screen is on show:
 * one at a time, each when the previous one has loaded and the main thread is idle, so the
 * first screen never waits for the others and no two loads pile up in one busy moment.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private chain: Promise<unknown> = inject(FIRST_SCREEN_SHOWN);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const loaded = this.chain.then(whenIdle).then(() => lastValueFrom(load(), { defaultValue: undefined }));
    this.chain = loaded.catch(() => undefined);
    return from(loaded);
  }
}

/** Settles when the main thread is idle (at most about 2 s later). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) {
      idle(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
