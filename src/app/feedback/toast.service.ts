import { inject, Injectable, Injector } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { textOf } from '../shared/value-reading';
import { lazyController } from './lazy-controller';

/**
 * A short message at the bottom of the screen that goes away by itself. It does not
 * block the screen, and screen readers hear it (the toolkit's toast is a polite status).
 * The toast's code is fetched on the first message, so that the first screen does not
 * wait for it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly toastController = lazyController(inject(Injector), () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  presentToast(message: unknown): void {
    // How long the text stays and how much of it shows come with the toast's code.
    Promise.resolve()
      .then(() => Promise.all([this.toastController(), import('./toast-text')]))
      .then(([controller, { toastDuration, toastText }]) => {
        const text = toastText(textOf(message));
        return controller.create({
          message: text,
          duration: toastDuration(text),
          position: 'bottom',
        });
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Toast failed'));
  }

  /**
   * A message with an action button and "Cerrar", that stays until one is pressed or the
   * returned function takes it away (also when it has not appeared yet).
   */
  presentAction(message: string, action: string, handler: () => void): () => void {
    let dismissed = false;
    let toast: HTMLIonToastElement | undefined;
    Promise.resolve()
      .then(() => this.toastController())
      .then((controller) =>
        controller.create({
          message,
          position: 'bottom',
          // Takes taps, unlike a toast that only tells (styles.scss).
          cssClass: 'toast-accion',
          buttons: [
            { text: action, handler },
            { text: 'Cerrar', role: 'cancel' },
          ],
        }),
      )
      .then((created) => {
        toast = created;
        if (dismissed) {
          created.remove();
          return;
        }
        return created.present();
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Toast failed'));
    return () => {
      dismissed = true;
      void toast?.dismiss().catch(() => undefined);
    };
  }
}
