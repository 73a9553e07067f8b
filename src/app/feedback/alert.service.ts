import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/**
 * The alert dialog: "Notificación", the message and one "OK". The message is shown as
 * text (the toolkit's HTML templates stay off), so server text never becomes markup.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  presentAlert(message: unknown): void {
    const text = typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '';
    this.alertController
      .create({ header: 'Notificación', message: text, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.log(error));
  }
}
