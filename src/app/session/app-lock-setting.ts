import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { APP_LOCK_KEY } from './auth.constants';

/**
 * Whether the parent wants the app lock: on unless they turned it off on the settings
 * screen. It takes effect only where the phone has a screen lock (shell/app-lock.ts).
 */
@Injectable({ providedIn: 'root' })
export class AppLockSetting {
  private readonly store = inject(KeyValueStore);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** A setting that cannot be read counts as on: the lock errs on the child's side. */
  async isOn(): Promise<boolean> {
    try {
      return (await this.store.getItem(APP_LOCK_KEY)) !== 'off';
    } catch (error) {
      this.diagnostics.writeValue(error, 'App lock setting unreadable');
      return true;
    }
  }

  set(on: boolean): Promise<void> {
    return this.store.setItem(APP_LOCK_KEY, on ? 'on' : 'off');
  }
}
