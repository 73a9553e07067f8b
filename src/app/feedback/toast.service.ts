import { inject, Injectable, Injector } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { textOf } from '../shared/value-reading';
import { lazyController } from './lazy-controller';

/** How long a message shows at least, and at most (ms). */
const SHOWN_AT_LEAST_MS = 2500;
const SHOWN_AT_MOST_MS = 10_000;
/** Reading time per character: about 1,000 characters a minute, a slow reader's pace. */
const READING_MS_PER_CHARACTER = 60;

/** The most of a text a toast shows (characters): about what 10 s let a parent read. */
const SHOWN_CHARACTERS = 300;

/**
 * The text a toast shows: `text`, or its first characters and "…" when it is longer than a
 * toast can show and a parent can read before it goes (a faulty answer can bring a whole
 * page as its message, which would cover the screen).
 */
export function toastText(text: string): string {
  const characters = [...text.trim()];
  return characters.length <= SHOWN_CHARACTERS
    ? text
    : `${characters
        .slice(0, SHOWN_CHARACTERS - 1)
        .join('')
        .trimEnd()}…`;
}

/**
 * How long a toast of `text` stays: 2.5 s for the app's own short messages, longer for a
 * long one (a school's message at sign-in can be a few sentences), up to 10 s.
 */
export function toastDuration(text: string): number {
  const reading = [...text.trim()].length * READING_MS_PER_CHARACTER;
  return Math.min(SHOWN_AT_MOST_MS, Math.max(SHOWN_AT_LEAST_MS, reading));
}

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
    Promise.resolve()
      .then(() => this.toastController())
      .then((controller) => {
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
