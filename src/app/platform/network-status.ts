import { inject, Injectable, type Signal, signal, type WritableSignal } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isNativePlatform } from './native-platform';

/**
 * Whether the phone has a network connection. It only tells; requests are sent whatever
 * it says, and they fail on their own when there is no connection.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus(),
})
export abstract class NetworkStatus {
  /** true while there is a connection; follows every change. */
  abstract readonly connected: Signal<boolean>;
}

type NetworkModule = Pick<typeof import('@capacitor/network'), 'Network'>;

/**
 * The phone: the network plugin's status and its change events. Until the plugin has
 * answered, the phone counts as connected (no notice for a connection that may be there).
 */
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly state = signal(true);
  readonly connected = this.state.asReadonly();
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(loadPlugin: () => Promise<NetworkModule> = () => import('@capacitor/network')) {
    super();
    let changed = false;
    loadPlugin()
      .then(async ({ Network }) => {
        // Listening first, so that no change is missed; a change that comes before the
        // status answers is newer than that answer.
        await Network.addListener('networkStatusChange', (status: ConnectionStatus) => {
          changed = true;
          this.state.set(status.connected !== false);
        });
        const status = await Network.getStatus();
        if (!changed) {
          this.state.set(status.connected !== false);
        }
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Network status failed'));
  }
}

/** The browser build: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetworkStatus extends NetworkStatus {
  private readonly state: WritableSignal<boolean>;
  readonly connected: Signal<boolean>;

  constructor(win: Pick<Window, 'navigator' | 'addEventListener'> = window) {
    super();
    this.state = signal(win.navigator.onLine !== false);
    this.connected = this.state.asReadonly();
    const follow = () => this.state.set(win.navigator.onLine !== false);
    win.addEventListener('online', follow);
    win.addEventListener('offline', follow);
  }
}
