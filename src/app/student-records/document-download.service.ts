import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { LoaderService } from '../feedback/loader.service';
import { ToastService } from '../feedback/toast.service';
import { AppPlatform } from '../platform/app-platform';
import { DocumentViewer } from '../platform/document-viewer';
import { FileChooser } from '../platform/file-chooser';
import { FileDownloader } from '../platform/file-downloader';
import { FileSharer } from '../platform/file-sharer';
import { REQUEST_TIMEOUT_MS } from '../settings/app-settings';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { documentAddress } from '../shared/outside-address';

export const DOWNLOAD_FAILED = 'No se pudo descargar el documento, Intente nuevamente.';
export const DOWNLOADED = 'Documento descargado.';
export const SHARE = 'Compartir';
export const SHARE_FAILED = 'No se pudo compartir el documento.';
const PDF = 'application/pdf';

/**
 * Downloads a PDF into the app's data directory under the name given (document-name.ts:
 * "Boleta … .pdf", "Recibo … .pdf"; the same document replaces its earlier copy) and hands
 * it to the iOS viewer or the Android chooser. Every failure, the viewer's included, hides
 * the overlay and shows the toast. Once the document is on the phone, where it can be
 * shared, a toast offers "Compartir" until it is closed, the next download starts or
 * another screen is opened.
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
  private readonly sharer = inject(FileSharer);
  /** Takes the offer of the last document away; nothing while there is none. */
  private withdrawShare = (): void => undefined;
  /** Ends the download under way without a word; nothing while none is. */
  private abandonDownload = (): void => undefined;

  constructor() {
    // The overlay takes every tap while a download is under way, so another screen then
    // is the app's doing (sign-out, an expired session): the download ends silently, with
    // no toast on that screen and no document opened over it.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.withdrawShare();
        this.abandonDownload();
      }
    });
  }

  downloadDocument(address: unknown, fileName: string): void {
    this.withdrawShare();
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
    this.abandonDownload = () => {
      if (settle()) {
        this.diagnostics.write('Document download given up: another screen');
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
            .then(
              () => this.offerShare(localUrl, fileName),
              (error: unknown) => {
                this.diagnostics.writeValue(error, 'Document viewer failed');
                this.toastService.presentToast(DOWNLOAD_FAILED);
              },
            );
        }
        return Promise.resolve()
          .then(() => this.chooser.open(localUrl, PDF))
          .then(() => {
            if (settle()) {
              this.offerShare(localUrl, fileName);
            }
          }, failed);
      })
      .catch(failed);
  }

  /** "Compartir" for the document just downloaded, where it can be shared. */
  private offerShare(localUrl: string, fileName: string): void {
    let withdrawn = false;
    this.withdrawShare = () => (withdrawn = true);
    void this.sharer
      .canShare(localUrl, fileName, PDF)
      .catch(() => false)
      .then((can) => {
        if (can && !withdrawn) {
          this.withdrawShare = this.toastService.presentAction(DOWNLOADED, SHARE, () =>
            this.share(localUrl, fileName),
          );
        }
      });
  }

  private share(localUrl: string, fileName: string): void {
    this.sharer.share(localUrl, fileName, PDF).catch((error: unknown) => {
      this.diagnostics.writeValue(error, 'Document share failed');
      this.toastService.presentToast(SHARE_FAILED);
    });
  }
}
