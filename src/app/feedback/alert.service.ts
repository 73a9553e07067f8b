import { inject, Injectable, Injector } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { releaseScreensWhenNoOverlay } from '../shared/toolkit/overlay-root-release';
import { textOf } from '../shared/value-reading';
import { lazyController } from './lazy-controller';

/**
 * The alert dialog: "Notificación", the message and one "OK". The message is shown as
 * text (the toolkit's HTML templates stay off), so server text never becomes markup.
 * Each call makes a new dialog; several can be up at once, the latest on top. The
 * dialog's code is fetched with the first message.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly alertController = lazyController(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  presentAlert(message: unknown): void {
    Promise.resolve()
      .then(() => this.alertController())
      .then((controller) =>
        controller.create({ header: 'Notificación', message: textOf(message), buttons: ['OK'] }),
      )
      .then((alert) => {
        alert
          .onDidDismiss()
          .then(() => releaseScreensWhenNoOverlay())
          .catch((error: unknown) => this.diagnostics.writeValue(error, 'Alert failed'));
        return alert.present();
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Alert failed'));
  }
}
