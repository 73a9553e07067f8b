import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { textOf } from '../api/value-reading';

/**
 * A short message at the bottom of the screen that goes away by itself. It does not
 * block the screen, and screen readers hear it (the toolkit's toast is a polite status).
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  presentToast(message: unknown): void {
    Promise.resolve()
      .then(() => this.toastController.create({ message: textOf(message), duration: 2500, position: 'bottom' }))
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log(error));
  }
}
