import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDownOutline, caretBackSharp } from 'ionicons/icons';

import { DiagnosticConsole } from './diagnostic-console';
import type { Refresh } from './screen-refresh';

/** What the toolkit's refresher offers to the handler of its pull. */
interface PulledRefresher {
  complete(): Promise<void>;
}

/**
 * The handler of the refresher's pull (`ionRefresh`): runs the screen's refresh and closes
 * the refresher once it has ended, success or failure.
 */
export async function refreshAndClose(
  event: Event,
  refresh: Refresh,
  diagnostics: DiagnosticConsole,
): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    diagnostics.writeValue(error, 'Refresh failed');
  } finally {
    await (event.target as PulledRefresher | null)?.complete();
  }
}

/**
 * Pull to refresh, in Spanish: the toolkit's refresher, which runs the screen's `refresh`
 * when the parent pulls the content down and closes once it has ended. Placed as the
 * first child of the screen's `ion-content`; it takes the content's fixed slot itself.
 */
@Component({
  selector: 'app-pull-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content
        pullingText="Deslice para actualizar"
        refreshingText="Actualizando…"
      ></ion-refresher-content>
    </ion-refresher>
  `,
})
export class PullRefresherComponent {
  readonly refresh = input.required<Refresh>();
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor() {
    // The refresher's own drawings (the arrow of its pull): registered, so that the page's
    // Trusted Types policy lets the icon draw them (see toolkit/trusted-types.ts).
    addIcons({ arrowDownOutline, caretBackSharp });
  }

  protected pulled(event: Event): Promise<void> {
    return refreshAndClose(event, this.refresh(), this.diagnostics);
  }
}
