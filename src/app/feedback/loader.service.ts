import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

interface OutstandingOverlay {
  element?: HTMLIonLoadingElement;
  hideAsked: boolean;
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
  private readonly outstanding: OutstandingOverlay[] = [];

  showLoader(): void {
    const overlay: OutstandingOverlay = { hideAsked: false };
    this.outstanding.push(overlay);
    this.loadingController
      .create({ message: 'Cargando...', backdropDismiss: false, keyboardClose: true })
      .then(
        (element) => {
          overlay.element = element;
          if (overlay.hideAsked) {
            // Hidden before it was ready: never shown.
            element.remove();
            console.log('Loading dismissed!', false);
            return;
          }
          element.present().catch((error: unknown) => console.log('error', error));
        },
        (error: unknown) => {
          this.forget(overlay);
          console.log('error', error);
        },
      );
  }

  hideLoader(): void {
    const overlay = this.outstanding.pop();
    if (!overlay) {
      console.log('error', 'No hay un indicador de carga que ocultar');
      return;
    }
    if (!overlay.element) {
      overlay.hideAsked = true;
      return;
    }
    const element = overlay.element;
    element.dismiss().then(
      (result) => {
        if (result) {
          console.log('Loading dismissed!', result);
        } else {
          // The toolkit refused (for example the overlay was never presented): remove it.
          element.remove();
          console.log('error', 'El indicador de carga no se pudo cerrar');
        }
      },
      (error: unknown) => {
        element.remove();
        console.log('error', error);
      },
    );
  }

  private forget(overlay: OutstandingOverlay): void {
    const index = this.outstanding.indexOf(overlay);
    if (index >= 0) {
      this.outstanding.splice(index, 1);
    }
  }
}
