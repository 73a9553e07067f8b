import { effect, inject, Injectable, Injector, untracked } from '@angular/core';

import { NetworkStatus } from '../platform/network-status';
import { ScreenRefresh } from '../shared/screen-refresh';
import { SideMenu } from './side-menu';

/**
 * The connection comes back: the screen on show fetches its data again once, as pull to
 * refresh does, without the overlay, so that a screen opened offline does not stay empty
 * until the parent pulls; so does the side menu while it has no entries. Nothing is sent
 * while the connection stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class OnlineRefresh {
  private readonly connected = inject(NetworkStatus).connected;
  private readonly screenRefresh = inject(ScreenRefresh);
  private readonly sideMenu = inject(SideMenu);
  private readonly injector = inject(Injector);
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    let wasConnected = untracked(this.connected);
    effect(
      () => {
        const connected = this.connected();
        if (connected && !wasConnected) {
          untracked(() => {
            // The screen first: Inicio's refresh loads the menu too, and then no second load goes.
            void this.screenRefresh.refreshShown();
            void this.sideMenu.reloadIfEmpty();
          });
        }
        wasConnected = connected;
      },
      { injector: this.injector },
    );
  }
}
