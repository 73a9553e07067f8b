import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, lastValueFrom, Observable } from 'rxjs';

import { FirstScreen } from '../shared/first-screen';
import { whenIdle } from '../shared/when-idle';

/**
 * Loads the screens not yet visited in the background once the first screen has appeared
 * and its own content has been drawn (FirstScreen.drawn): one at a time, each when the
 * previous one has loaded and the main thread is idle, so the first screen never shares
 * the network or the thread with the others and no two loads pile up in one busy moment.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private chain: Promise<unknown> = inject(FirstScreen).drawn;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const loaded = this.chain
      .then(whenIdle)
      .then(() => lastValueFrom(load(), { defaultValue: undefined }));
    this.chain = loaded.catch(() => undefined);
    return from(loaded);
  }

  /** Settles once every screen asked for so far has been loaded (or has failed to load). */
  loaded(): Promise<void> {
    return this.chain.then(() => undefined);
  }
}
