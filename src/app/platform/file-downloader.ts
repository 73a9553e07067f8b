import { inject, Injectable } from '@angular/core';

import { REQUEST_TIMEOUT_MS } from '../settings/app-settings';
import { DOCUMENTS_FOLDER } from './document-folder';
import { fileUrl } from './file-url';
import { isNativePlatform } from './native-platform';

/**
 * Names of the downloaded documents: "Boleta … .pdf" and "Recibo … .pdf", and the
 * "notas_<ms>.pdf" of earlier versions of the app.
 */
const DOCUMENT_NAME = /^(?:(?:Boleta|Recibo)\b[^/]*|notas_[^/]*)\.pdf$/;

/** The app's documents folder and plain downloads into it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const timeoutMs = inject(REQUEST_TIMEOUT_MS);
    return isNativePlatform()
      ? new CapacitorFileDownloader(timeoutMs)
      : new BrowserFileDownloader();
  },
})
export abstract class FileDownloader {
  /** Address of the documents folder, ending in "/". */
  abstract dataDirectory(): Promise<string>;
  /**
   * Fetches `url` with no credential or extra header and writes it to `target` (an
   * address inside the documents folder), in place of a file of that name written before.
   * Resolves with the written file's local address; rejects on any failure, an error
   * status and the time limit included.
   */
  abstract download(url: string, target: string): Promise<string>;
  /**
   * Removes every downloaded document (those earlier versions left beside the folder too)
   * and gives up the downloads under way: they reject, and a file one writes later is removed.
   */
  abstract removeDocuments(): Promise<void>;
}

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;
type FileTransferModule = Pick<typeof import('@capacitor/file-transfer'), 'FileTransfer'>;

/**
 * Documents go to the folder `documents/` of the app's private directory that no backup
 * takes: on iOS Library/NoCloud (neither Documents, which iCloud and computer backups copy,
 * nor the caches, which the system empties when it likes), the folder itself marked as
 * excluded from backups by the app; on Android the app's files directory, as with
 * `Directory.Data` (the manifest switches backup off).
 */
export class CapacitorFileDownloader extends FileDownloader {
  constructor(
    private readonly timeoutMs: number,
    private readonly filesystem: () => Promise<FilesystemModule> = () =>
      import('@capacitor/filesystem'),
    private readonly transfer: () => Promise<FileTransferModule> = () =>
      import('@capacitor/file-transfer'),
  ) {
    super();
  }

  async dataDirectory(): Promise<string> {
    const { Filesystem, Directory } = await this.filesystem();
    const { uri } = await Filesystem.getUri({
      directory: Directory.LibraryNoCloud,
      path: DOCUMENTS_FOLDER,
    });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  /** The downloads under way, each with the means of giving it up. */
  private readonly underWay = new Set<(reason: Error) => void>();
  /** The newest download of each file, so that an older one given up leaves it alone. */
  private readonly newest = new Map<string, symbol>();

  async download(url: string, target: string): Promise<string> {
    // Given up at the time limit or by removeDocuments() (sign-out), whichever comes first.
    let giveUp!: (reason: Error) => void;
    let givenUp: Error | undefined;
    const abandoned = new Promise<never>((_, reject) => {
      giveUp = (reason) => {
        givenUp ??= reason;
        reject(reason);
      };
    });
    abandoned.catch(() => undefined);
    const timer = setTimeout(() => giveUp(new Error('Tiempo de descarga agotado')), this.timeoutMs);
    this.underWay.add(giveUp);
    try {
      return await this.transferInto(url, target, abandoned, () => givenUp);
    } finally {
      clearTimeout(timer);
      this.underWay.delete(giveUp);
    }
  }

  private async transferInto(
    url: string,
    target: string,
    abandoned: Promise<never>,
    givenUp: () => Error | undefined,
  ): Promise<string> {
    const { Filesystem, Directory } = await this.filesystem();
    const directory = await this.dataDirectory();
    const name = target.startsWith(directory) ? target.slice(directory.length) : '';
    if (!name || name.includes('/')) {
      throw new Error('El destino no está en la carpeta de documentos');
    }
    const path = `${DOCUMENTS_FOLDER}/${name}`;
    const run = Symbol(path);
    this.newest.set(path, run);
    const remove = () =>
      Filesystem.deleteFile({ directory: Directory.LibraryNoCloud, path }).catch(() => undefined);
    // The transfer plugin takes the file's full address, as the file system gives it.
    const { uri } = await Filesystem.getUri({ directory: Directory.LibraryNoCloud, path });
    // The folder does not exist until something is written to it; an error here (it
    // exists already) is of no account.
    await Filesystem.mkdir({
      directory: Directory.LibraryNoCloud,
      path: DOCUMENTS_FOLDER,
      recursive: true,
    }).catch(() => undefined);
    // A second download of a document takes the place of the first: the file of that name
    // goes first (there is none the first time, which is no failure).
    await remove();
    const { FileTransfer } = await this.transfer();
    const reason = givenUp();
    if (reason) {
      throw reason;
    }
    const transfer = FileTransfer.downloadFile({
      url,
      path: uri,
      method: 'GET',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
      // The address arrives already encoded (the caller passes it through URL):
      // encoding its query again would change it.
      shouldEncodeUrlParams: false,
    });
    try {
      const result = await Promise.race([transfer, abandoned]);
      // An answer across the native bridge may lack what its type promises.
      const path = (result as { path?: string } | null | undefined)?.path;
      if (path === undefined || path === '') {
        throw new Error('Descarga sin archivo');
      }
      // iOS answers with the plain path: the opener needs it as an encoded file address.
      return fileUrl(path);
    } catch (error) {
      // A half-written file is of no use: leave nothing behind.
      await remove();
      if (givenUp()) {
        // The plugin cannot cancel a transfer: one given up may still write its file
        // later, after the failure message or the sign-out. That file goes too, unless a
        // newer download of the same document has started since.
        transfer.then(
          () => {
            const newest = this.newest.get(path);
            if (newest === undefined || newest === run) {
              void remove();
            }
          },
          () => undefined,
        );
      }
      throw error;
    }
  }

  async removeDocuments(): Promise<void> {
    // Downloads under way end now; what they write later is removed when it lands.
    for (const giveUp of this.underWay) {
      giveUp(new Error('Descarga cancelada'));
    }
    this.newest.clear();
    const { Filesystem, Directory } = await this.filesystem();
    // The folder's documents, and those earlier versions wrote beside it. A folder that
    // cannot be listed has never been written to: nothing to remove there.
    const listed = await Promise.all(
      [DOCUMENTS_FOLDER, ''].map(async (folder) => {
        const listing = await Filesystem.readdir({
          directory: Directory.LibraryNoCloud,
          path: folder,
        }).catch(() => null);
        return (listing?.files ?? [])
          .filter((file) => file.type !== 'directory' && DOCUMENT_NAME.test(file.name))
          .map((file) => (folder ? `${folder}/${file.name}` : file.name));
      }),
    );
    // Each file is tried; the first failure is reported once all have been tried.
    const results = await Promise.allSettled(
      listed
        .flat()
        .map((path) => Filesystem.deleteFile({ directory: Directory.LibraryNoCloud, path })),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      throw failed.reason;
    }
  }
}

/**
 * The browser build has no file system: a download is a plain fetch into memory, kept
 * under its target address until the chooser hands it to the browser.
 */
export class BrowserFileDownloader extends FileDownloader {
  static readonly directory = 'memory://velandra/data/';
  private readonly files = new Map<string, Blob>();

  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {
    super();
  }

  async dataDirectory(): Promise<string> {
    return BrowserFileDownloader.directory;
  }

  async download(url: string, target: string): Promise<string> {
    const response = await this.fetchFn(url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) {
      throw new Error(`HTTP ${response.status}`);
    }
    const blob = await response.blob();
    // Only the newest file is ever opened; keep one so that memory does not grow.
    this.files.clear();
    this.files.set(target, blob);
    return target;
  }

  async removeDocuments(): Promise<void> {
    this.files.clear();
  }

  /** The downloaded content of a local address, if this session holds it. */
  take(localUrl: string): Blob | undefined {
    return this.files.get(localUrl);
  }
}
