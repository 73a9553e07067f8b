import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { textOf } from '../api/value-reading';
import { releaseScreensWhenNoOverlay } from './overlay-root-release';

/**
 * The alert dialog: "Notificación", the message and one "OK". The message is shown as
 * text (the toolkit's HTML templates stay off), so server text never becomes markup.
 * Each call makes a new dialog; several can be up at once, the latest on top.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  presentAlert(message: unknown): void {
    Promise.resolve()
      .then(() => this.alertController.create({ header: 'Notificación', message: textOf(message), buttons: ['OK'] }))
      .then((alert) => {
        alert.onDidDismiss().then(() => releaseScreensWhenNoOverlay());
        return alert.present();
      })
      .catch((error: unknown) => console.log(error));
  }
}
