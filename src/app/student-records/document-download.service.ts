import { inject, Injectable } from '@angular/core';

import { LoaderService } from '../feedback/loader.service';
import { ToastService } from '../feedback/toast.service';
import { AppPlatform } from '../platform/app-platform';
import { DocumentViewer } from '../platform/document-viewer';
import { FileChooser } from '../platform/file-chooser';
import { FileDownloader } from '../platform/file-downloader';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { documentAddress } from '../shared/outside-address';
import { REQUEST_TIMEOUT_MS } from '../shell/app-settings';

export const DOWNLOAD_FAILED = 'No se pudo descargar el documento, Intente nuevamente.';
const PDF = 'application/pdf';

/**
 * Downloads a PDF into the app's data directory under the name given (document-name.ts:
 * "Boleta … .pdf", "Recibo … .pdf"; the same document replaces its earlier copy) and hands
 * it to the iOS viewer or the Android chooser. Every failure, the viewer's included, hides
 * the overlay and shows the toast.
 */
@Injectable({ providedIn: 'root' })
export class DocumentDownloadService {
  private readonly loading = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly platform = inject(AppPlatform);
  private readonly downloader = inject(FileDownloader);
  private readonly chooser = inject(FileChooser);
  private readonly viewer = inject(DocumentViewer);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  downloadDocument(address: unknown, fileName: string): void {
    this.loading.showLoader();
    // The overlay is hidden exactly once, whichever of success, failure or the time
    // limit comes first; whatever arrives after that is ignored.
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): boolean => {
      if (settled) {
        return false;
      }
      settled = true;
      clearTimeout(timer);
      this.loading.hideLoader();
      return true;
    };
    const failed = (error: unknown) => {
      if (settle()) {
        this.diagnostics.writeValue(error, 'Document download failed');
        this.toastService.presentToast(DOWNLOAD_FAILED);
      }
    };

    const url = documentAddress(address);
    if (url === null) {
      failed('Dirección de documento no válida');
      return;
    }
    // A download or a chooser that never completes must not keep the overlay up.
    timer = setTimeout(() => failed('Tiempo de descarga agotado'), this.timeoutMs);

    Promise.resolve()
      .then(() => this.downloader.dataDirectory())
      .then((directory) => this.downloader.download(url, `${directory}${fileName}`))
      .then((localUrl) => {
        if (settled) {
          return;
        }
        if (this.platform.isIos()) {
          // The overlay goes before the preview slides up; a preview that cannot be
          // shown gets the download's failure message, as the chooser's failure does.
          settle();
          return Promise.resolve()
            .then(() => this.viewer.view(localUrl, PDF))
            .catch((error: unknown) => {
              this.diagnostics.writeValue(error, 'Document viewer failed');
              this.toastService.presentToast(DOWNLOAD_FAILED);
            });
        }
        return Promise.resolve()
          .then(() => this.chooser.open(localUrl, PDF))
          .then(() => {
            settle();
          }, failed);
      })
      .catch(failed);
  }
}
