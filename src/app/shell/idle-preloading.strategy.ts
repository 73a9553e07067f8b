import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, switchMap } from 'rxjs';

/**
 * Loads the screens not yet visited in the background, one at a time, each when the
 * main thread is idle, so the first screen never waits for the others.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private chain: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.chain.then(() => whenIdle());
    this.chain = turn;
    return defer(() => from(turn)).pipe(switchMap(() => load()));
  }
}

function whenIdle(): Promise<void> {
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
