import { inject, Injectable } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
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
  /** Shows the document inside the app. Nobody waits for it; failures are not reported. */
  abstract view(localUrl: string, mimeType: string): void;
}

export class CapacitorDocumentViewer extends DocumentViewer {
  private readonly diagnostics = inject(DiagnosticConsole);

  view(localUrl: string, mimeType: string): void {
    // On iOS the file opener presents the system's in-app preview of the document.
    import('@capawesome-team/capacitor-file-opener')
      .then(({ FileOpener }) => FileOpener.openFile({ path: localUrl, mimeType }))
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Document viewer failed'));
  }
}

/** A browser has no viewer of its own: it is handed the document like the chooser does. */
export class BrowserDocumentViewer extends DocumentViewer {
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(private readonly chooser: FileChooser) {
    super();
  }
  view(localUrl: string, mimeType: string): void {
    this.chooser
      .open(localUrl, mimeType)
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Document viewer failed'));
  }
}
