import { inject, Injectable } from '@angular/core';

import { DiagnosticConsole } from './diagnostic-console';

/**
 * What a screen repeats when asked to refresh: its data requests for what is chosen on it
 * now, without the loading overlay. Settles once every request has ended, success or failure.
 */
export type Refresh = () => Promise<void>;

/**
 * The screen on show and its refresh, for whoever asks for fresh data without knowing
 * which screen that is (coming back to the app after a while). A screen says it is on show
 * when it has appeared and takes that back when it is about to leave or is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRefresh {
  private readonly diagnostics = inject(DiagnosticConsole);
  private shown: { screen: object; refresh: Refresh } | null = null;

  show(screen: object, refresh: Refresh): void {
    this.shown = { screen, refresh };
  }

  /** Only the screen that is on show can take itself away. */
  hide(screen: object): void {
    if (this.shown?.screen === screen) {
      this.shown = null;
    }
  }

  /** Repeats the shown screen's requests; settles at once when none is on show. */
  refreshShown(): Promise<void> {
    return this.shown
      ? this.shown
          .refresh()
          .catch((error: unknown) => this.diagnostics.writeValue(error, 'Refresh failed'))
      : Promise.resolve();
  }
}
