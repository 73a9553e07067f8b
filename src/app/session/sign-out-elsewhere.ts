import { DestroyRef, inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { AuthConstants } from './auth.constants';
import { AuthService } from './auth.service';

/**
 * A sign-out in another tab of the same browser (its user record removed from the store
 * they share) signs this tab out too, as the side menu's " Cerrar Sesión " does: this
 * visit's session, known in memory, would otherwise go on showing the children's records
 * after the parent signed out. A tab with no session of its own (the login) stays as it is.
 */
@Injectable({ providedIn: 'root' })
export class SignOutElsewhere {
  private readonly store = inject(KeyValueStore);
  private readonly authService = inject(AuthService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly destroyRef = inject(DestroyRef);
  private stop: (() => void) | null = null;

  start(): void {
    if (this.stop !== null) {
      return;
    }
    this.stop = this.store.watchRemovalElsewhere(AuthConstants.AUTH, () => {
      void this.diagnostics.run(() => this.follow(), 'Sign-out from another tab failed');
    });
    this.destroyRef.onDestroy(() => this.stop?.());
  }

  private async follow(): Promise<void> {
    if (await this.authService.hasSession()) {
      await this.authService.logout();
    }
  }
}
