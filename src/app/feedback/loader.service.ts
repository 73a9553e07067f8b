import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { releaseScreensWhenNoOverlay } from '../shared/toolkit/overlay-root-release';

/**
 * The overlay's own options. No duration: only `hideLoader` takes it away. The backdrop
 * takes every tap without closing it (and so do the back button and Escape, which close
 * only overlays whose backdrop dismisses).
 *
 * Screen readers: ion-loading is a modal dialog named by its message, and
 * `keyboardClose` makes the toolkit move the focus onto it once it is up, so "Cargando..."
 * is announced as the dialog's name.
 */
export const LOADING_OPTIONS: LoadingOptions = {
  message: 'Cargando...',
  duration: 0,
  backdropDismiss: false,
  showBackdrop: true,
  keyboardClose: true,
};

interface OutstandingOverlay {
  /** Set once the toolkit has created the overlay and it has been asked to present it. */
  element?: HTMLIonLoadingElement;
  /** A hide arrived while the toolkit was still preparing the overlay. */
  hideAsked: boolean;
  /** The toolkit could not create or present it: nothing of it is on screen. */
  failed: boolean;
}

/**
 * The modal loading overlay ("Cargando..."). Every `showLoader` adds an overlay that the
 * toolkit prepares asynchronously; `hideLoader` removes the most recent outstanding one,
 * also while it is still being prepared. Once hides equal shows, no overlay stays up,
 * whatever order the toolkit completes in.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly outstanding: OutstandingOverlay[] = [];

  showLoader(): void {
    const overlay: OutstandingOverlay = { hideAsked: false, failed: false };
    this.outstanding.push(overlay);
    attempt(() => this.loadingController.create({ ...LOADING_OPTIONS })).then(
      (element) => {
        if (overlay.hideAsked) {
          // Hidden before it was ready: it is never shown.
          element.remove();
          this.diagnostics.write('Loading dismissed!', true);
          return;
        }
        overlay.element = element;
        attempt(() => element.present()).catch((error: unknown) => {
          // Whatever part of it made it to the screen goes; the matching hide only logs.
          overlay.failed = true;
          element.remove();
          this.diagnostics.write('error', error);
        });
      },
      (error: unknown) => {
        overlay.failed = true;
        this.diagnostics.write('error', error);
      },
    );
  }

  hideLoader(): void {
    const overlay = this.outstanding.pop();
    if (!overlay) {
      this.diagnostics.write('error', 'No hay un indicador de carga que ocultar');
      return;
    }
    if (overlay.failed) {
      this.diagnostics.write('error', 'El indicador de carga no llegó a mostrarse');
      return;
    }
    if (!overlay.element) {
      overlay.hideAsked = true;
      return;
    }
    const element = overlay.element;
    attempt(() => element.dismiss()).then(
      (result) => {
        if (result) {
          this.diagnostics.write('Loading dismissed!', result);
          releaseScreensWhenNoOverlay();
        } else {
          // The toolkit refused: the overlay must not stay up, so it is taken out.
          element.remove();
          this.diagnostics.write('error', 'El indicador de carga no se pudo cerrar');
        }
      },
      (error: unknown) => {
        element.remove();
        this.diagnostics.write('error', error);
      },
    );
  }
}

/** Runs a toolkit call; a synchronous throw becomes a rejected promise. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}
