import { inject, Injectable } from '@angular/core';

import { BrowserFileDownloader, FileDownloader } from './file-downloader';
import { isNativePlatform } from './native-platform';

/**
 * Hands a downloaded document to the phone's share sheet (or the browser's), under its own
 * file name. The file goes from the phone to the app the parent picks: the app uploads
 * nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorFileSharer() : new BrowserFileSharer(inject(FileDownloader)),
})
export abstract class FileSharer {
  /** Whether the document at this local address can be shared here. */
  abstract canShare(localUrl: string, fileName: string, mimeType: string): Promise<boolean>;
  /**
   * Opens the share sheet with the document. Resolves once the sheet is done, also when
   * the parent closed it without sharing; rejects when it could not be opened.
   */
  abstract share(localUrl: string, fileName: string, mimeType: string): Promise<void>;
}

/** A share sheet closed by the parent: no failure. */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') {
    return true;
  }
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

type ShareModule = Pick<typeof import('@capacitor/share'), 'Share'>;

/** The phone's share sheet, given the downloaded file itself (it already has its name). */
export class CapacitorFileSharer extends FileSharer {
  constructor(
    private readonly plugin: () => Promise<ShareModule> = () => import('@capacitor/share'),
  ) {
    super();
  }

  async canShare(): Promise<boolean> {
    const { Share } = await this.plugin();
    return (await Share.canShare()).value;
  }

  async share(localUrl: string): Promise<void> {
    const { Share } = await this.plugin();
    try {
      await Share.share({ files: [localUrl] });
    } catch (error) {
      if (!cancelled(error)) {
        throw error;
      }
    }
  }
}

/** The shape of the Web Share API with files, where the browser has it. */
interface WebShare {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/**
 * The Web Share API with files (Chrome on Android, Safari): the document downloaded into
 * memory, as a file of its name. Where the browser cannot share files, nothing is offered.
 */
export class BrowserFileSharer extends FileSharer {
  constructor(
    private readonly downloader: FileDownloader,
    private readonly web: WebShare = globalThis.navigator,
  ) {
    super();
  }

  async canShare(localUrl: string, fileName: string, mimeType: string): Promise<boolean> {
    const file = this.file(localUrl, fileName, mimeType);
    if (!file || typeof this.web.canShare !== 'function' || typeof this.web.share !== 'function') {
      return false;
    }
    try {
      return this.web.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  async share(localUrl: string, fileName: string, mimeType: string): Promise<void> {
    const file = this.file(localUrl, fileName, mimeType);
    if (!file || typeof this.web.share !== 'function') {
      throw new Error('No se puede compartir aquí');
    }
    try {
      await this.web.share({ files: [file], title: fileName });
    } catch (error) {
      if (!cancelled(error)) {
        throw error;
      }
    }
  }

  private file(localUrl: string, fileName: string, mimeType: string): File | undefined {
    const blob =
      this.downloader instanceof BrowserFileDownloader ? this.downloader.take(localUrl) : undefined;
    return blob && new File([blob], fileName, { type: mimeType });
  }
}
