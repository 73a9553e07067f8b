import { EnvironmentProviders, inject, Injectable, provideAppInitializer } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isIosApp, isNativePlatform } from './native-platform';

/**
 * The folder of the downloads inside the app's backup-free data directory: the only
 * folder the Android file provider shares (res/xml/file_paths.xml), and the one the iOS
 * app excludes from backups itself.
 */
export const DOCUMENTS_FOLDER = 'documents';

/**
 * The folder the report cards and receipts are downloaded into (`documents/` of the
 * app's backup-free data directory): made when missing and, on iOS, marked as excluded
 * from iCloud and computer backups by the app itself, then checked, at every start.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorDocumentFolder(isIosApp()) : new BrowserDocumentFolder(),
})
export abstract class DocumentFolder {
  /** Resolves once the folder is ready; rejects when it is not excluded from backups. */
  abstract prepare(): Promise<void>;
}

/**
 * The app's own iOS plugin (ios/App/App/BackupExclusionPlugin.swift): sets and reads
 * `isExcludedFromBackup` of the documents folder, given its file address.
 */
export interface BackupExclusionPlugin {
  exclude(options: { url: string }): Promise<void>;
  isExcluded(options: { url: string }): Promise<{ excluded: boolean }>;
}

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;

export class CapacitorDocumentFolder extends DocumentFolder {
  constructor(
    private readonly ios: boolean,
    private readonly filesystem: () => Promise<FilesystemModule> = () =>
      import('@capacitor/filesystem'),
    private readonly backup: () => BackupExclusionPlugin = () =>
      registerPlugin<BackupExclusionPlugin>('BackupExclusion'),
  ) {
    super();
  }

  async prepare(): Promise<void> {
    const { Filesystem, Directory } = await this.filesystem();
    // "Exists already" is no failure.
    await Filesystem.mkdir({
      directory: Directory.LibraryNoCloud,
      path: DOCUMENTS_FOLDER,
      recursive: true,
    }).catch(() => undefined);
    if (!this.ios) {
      // Android: the manifest switches backup and device transfer off for the whole app.
      return;
    }
    const { uri } = await Filesystem.getUri({
      directory: Directory.LibraryNoCloud,
      path: DOCUMENTS_FOLDER,
    });
    const backup = this.backup();
    await backup.exclude({ url: uri });
    const { excluded } = await backup.isExcluded({ url: uri });
    if (excluded !== true) {
      throw new Error('La carpeta de documentos no está excluida de las copias de seguridad');
    }
  }
}

/** The browser build keeps its downloads in memory: there is no folder to prepare. */
export class BrowserDocumentFolder extends DocumentFolder {
  async prepare(): Promise<void> {}
}

/**
 * Prepares and checks the documents folder at start-up without delaying it: the
 * initializer returns at once and a failure only reaches the console.
 */
export function provideDocumentFolder(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const diagnostics = inject(DiagnosticConsole);
    inject(DocumentFolder)
      .prepare()
      .catch((error: unknown) => diagnostics.writeValue(error, 'Documents folder check failed'));
  });
}
