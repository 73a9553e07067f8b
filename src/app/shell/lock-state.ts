import { Injectable, signal } from '@angular/core';

/**
 * Whether the app lock's cover is up. While it is, Back only leaves the app
 * (shell/back-button.ts): nothing under the cover navigates or asks the school.
 */
@Injectable({ providedIn: 'root' })
export class LockState {
  readonly covered = signal(false);
}
