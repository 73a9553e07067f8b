import { inject, Injectable } from '@angular/core';

import { BrowserFileDownloader, FileDownloader } from './file-downloader';
import { isNativePlatform } from './native-platform';

/** The chooser of the apps that can open a local file (Android). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new CapacitorFileChooser()
      : new BrowserFileChooser(inject(FileDownloader)),
})
export abstract class FileChooser {
  /** Resolves once the chooser has opened; rejects when it cannot. */
  abstract open(localUrl: string, mimeType: string): Promise<void>;
}

export class CapacitorFileChooser extends FileChooser {
  async open(localUrl: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path: localUrl, mimeType });
  }
}

/** The browser build hands the document to the browser, which opens or saves it. */
export class BrowserFileChooser extends FileChooser {
  constructor(private readonly downloader: FileDownloader) {
    super();
  }

  async open(localUrl: string, mimeType: string): Promise<void> {
    const blob =
      this.downloader instanceof BrowserFileDownloader ? this.downloader.take(localUrl) : undefined;
    if (!blob) {
      throw new Error('Archivo no encontrado');
    }
    const typed = blob.type === mimeType ? blob : blob.slice(0, blob.size, mimeType);
    const href = URL.createObjectURL(typed);
    const link = document.createElement('a');
    link.href = href;
    link.download = localUrl.slice(localUrl.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}
