import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The app's private data directory and plain downloads into it. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorFileDownloader() : new BrowserFileDownloader()) })
export abstract class FileDownloader {
  /** Address of the data directory, ending in "/". */
  abstract dataDirectory(): Promise<string>;
  /**
   * Fetches `url` with no credential or extra header and writes it to `target` (an
   * address inside the data directory). Resolves with the written file's local address;
   * rejects on any failure, an error status included.
   */
  abstract download(url: string, target: string): Promise<string>;
  /** Removes every downloaded document ("notas_*.pdf") from the data directory. */
  abstract removeDocuments(): Promise<void>;
}

/** The name of a downloaded document. */
const DOCUMENT_NAME = /^notas_.*\.pdf$/;

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;

export class CapacitorFileDownloader extends FileDownloader {
  constructor(private readonly plugin: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem')) {
    super();
  }

  async dataDirectory(): Promise<string> {
    const { Filesystem, Directory } = await this.plugin();
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async download(url: string, target: string): Promise<string> {
    const { Filesystem, Directory } = await this.plugin();
    // The plugin writes into a named directory (without one it picks Downloads on
    // Android and Documents on iOS): hand it the file's path inside the data directory.
    const directory = await this.dataDirectory();
    if (!target.startsWith(directory) || target.length === directory.length) {
      throw new Error('El destino no está en el directorio de datos');
    }
    const path = target.slice(directory.length);
    const result = await Filesystem.downloadFile({ url, path, directory: Directory.Data, method: 'GET' });
    if (!result.path) {
      throw new Error('Descarga sin archivo');
    }
    return result.path.includes('://') ? result.path : `file://${result.path}`;
  }

  async removeDocuments(): Promise<void> {
    const { Filesystem, Directory } = await this.plugin();
    const { files } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    const documents = files.filter((file) => file.type === 'file' && DOCUMENT_NAME.test(file.name));
    // Each file is tried; the first failure is reported once all have been tried.
    const results = await Promise.allSettled(
      documents.map((file) => Filesystem.deleteFile({ directory: Directory.Data, path: file.name })),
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

  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch?.bind(globalThis)) {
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
