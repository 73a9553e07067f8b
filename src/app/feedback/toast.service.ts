import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** A short message at the bottom of the screen that goes away by itself. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  presentToast(message: string): void {
    this.toastController
      .create({ message, duration: 2500, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log(error));
  }
}
