import { inject, Injectable, Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { releaseScreensWhenNoOverlay } from '../shared/toolkit/overlay-root-release';
import { textOf } from '../shared/value-reading';
import { lazyController } from './lazy-controller';

/**
 * The alert dialog: "Notificación", the message and one "OK". The message is shown as
 * text (the toolkit's HTML templates stay off), so server text never becomes markup.
 * Each call makes a new dialog; several can be up at once, the latest on top. The
 * dialog's code is fetched with the first message. A dialog belongs to the screen it was
 * asked for on: another screen closes it, and one not shown yet then never shows.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly alertController = lazyController(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  /** The dialogs up or on their way up. */
  private readonly open = new Set<HTMLIonAlertElement>();
  /** Counts the screens left, so that a dialog made for one does not show on the next. */
  private screensLeft = 0;

  constructor() {
    // A dialog takes every tap while it is up, so another screen then is the app's doing
    // (a sign-out in another tab, a session past its limit on coming back): the school's
    // message of the screen left, which may name a child, does not stay over the next.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.screensLeft++;
        this.open.forEach((alert) => void alert.dismiss().catch(() => undefined));
      }
    });
  }

  presentAlert(message: unknown): void {
    const screen = this.screensLeft;
    Promise.resolve()
      .then(() => this.alertController())
      .then((controller) =>
        controller.create({ header: 'Notificación', message: textOf(message), buttons: ['OK'] }),
      )
      .then((alert) => {
        if (screen !== this.screensLeft) {
          alert.remove();
          return;
        }
        this.open.add(alert);
        alert
          .onDidDismiss()
          .then(() => {
            this.open.delete(alert);
            releaseScreensWhenNoOverlay();
          })
          .catch((error: unknown) => this.diagnostics.writeValue(error, 'Alert failed'));
        return alert.present();
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Alert failed'));
  }
}
