import { inject, Injectable } from '@angular/core';

import { FileChooser } from './file-chooser';
import { isNativePlatform } from './native-platform';

/** The in-app document viewer (iOS). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new CapacitorDocumentViewer()
      : new BrowserDocumentViewer(inject(FileChooser)),
})
export abstract class DocumentViewer {
  /**
   * Shows the document inside the app. Resolves once the preview is up; rejects when the
   * file cannot be found or shown.
   */
  abstract view(localUrl: string, mimeType: string): Promise<void>;
}

export class CapacitorDocumentViewer extends DocumentViewer {
  async view(localUrl: string, mimeType: string): Promise<void> {
    // On iOS the file opener presents the system's in-app preview of the document; it
    // rejects when the address does not parse or the preview cannot be presented.
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path: localUrl, mimeType });
  }
}

/** A browser has no viewer of its own: it is handed the document like the chooser does. */
export class BrowserDocumentViewer extends DocumentViewer {
  constructor(private readonly chooser: FileChooser) {
    super();
  }
  view(localUrl: string, mimeType: string): Promise<void> {
    return this.chooser.open(localUrl, mimeType);
  }
}
