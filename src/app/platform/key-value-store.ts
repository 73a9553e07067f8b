import { inject, Injectable } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isNativePlatform } from './native-platform';

/**
 * The app-private persistent key-value store. On the phone it is the platform's secure
 * storage (iOS Keychain, Android Keystore-encrypted), because it holds the session token.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new SecureKeyValueStore() : new BrowserKeyValueStore()),
})
export abstract class KeyValueStore {
  /** The text under the key, or null when there is none. */
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
  /** Removes every entry of this app. */
  abstract clear(): Promise<void>;

  /**
   * Calls `removed` whenever another instance of the app on this device removes the key
   * (another browser tab signing out); returns the function that stops watching. A phone
   * app is its only instance: nothing else writes its store, so nothing is called there.
   */
  watchRemovalElsewhere(_key: string, _removed: () => void): () => void {
    return () => undefined;
  }
}

type SecureStorageModule = Pick<
  typeof import('@aparajita/capacitor-secure-storage'),
  'SecureStorage' | 'KeychainAccess'
>;

/** Whether this installation of the app has started before. */
export interface InstallMarker {
  exists(): Promise<boolean>;
  create(): Promise<void>;
}

/**
 * A small file in the app's backup-free data directory (iOS Library/NoCloud, the
 * Android files directory): the system deletes it with the app, unlike Keychain items,
 * which outlive an uninstall on iOS.
 */
export class FileInstallMarker implements InstallMarker {
  static readonly path = 'instalado';

  constructor(
    private readonly filesystem: () => Promise<
      Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory' | 'Encoding'>
    > = () => import('@capacitor/filesystem'),
  ) {}

  async exists(): Promise<boolean> {
    const { Filesystem, Directory } = await this.filesystem();
    return Filesystem.stat({
      directory: Directory.LibraryNoCloud,
      path: FileInstallMarker.path,
    }).then(
      () => true,
      () => false,
    );
  }

  async create(): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.filesystem();
    await Filesystem.writeFile({
      directory: Directory.LibraryNoCloud,
      path: FileInstallMarker.path,
      data: '1',
      encoding: Encoding.UTF8,
      // Library/NoCloud does not exist until something is written to it.
      recursive: true,
    });
  }
}

/**
 * Keychain / Keystore through the secure-storage plugin. Before the first operation the
 * Keychain items are made readable only while the phone is unlocked and never copied to
 * another device, and a first start after a new install empties what an earlier install
 * left in the Keychain. Operations still run in the order asked.
 */
export class SecureKeyValueStore extends KeyValueStore {
  private readonly plugin: Promise<SecureStorageModule['SecureStorage']>;
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor(
    load: () => Promise<SecureStorageModule> = () => import('@aparajita/capacitor-secure-storage'),
    marker: InstallMarker = new FileInstallMarker(),
  ) {
    super();
    this.plugin = load().then(async ({ SecureStorage, KeychainAccess }) => {
      try {
        await SecureStorage.setSynchronize(false);
        await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
        if (!(await marker.exists())) {
          await SecureStorage.clear();
          await marker.create();
        }
      } catch (error) {
        // The store stays usable; the next start tries again.
        this.diagnostics.writeValue(error, 'Secure store set-up failed');
      }
      return SecureStorage;
    });
  }

  async getItem(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
  async clear(): Promise<void> {
    await (await this.plugin).clear();
  }
}

/**
 * The browser build keeps its entries in localStorage under a prefix of its own; a
 * browser has no secure store, and `clear` removes only this app's entries.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  static readonly prefix = 'velandra.';

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis,
  ) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(BrowserKeyValueStore.prefix + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(BrowserKeyValueStore.prefix + key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(BrowserKeyValueStore.prefix + key);
  }
  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(BrowserKeyValueStore.prefix) === true) {
        ours.push(key);
      }
    }
    ours.forEach((key) => this.storage.removeItem(key));
  }

  /**
   * The browser tells every other tab of the same origin about each change to its
   * localStorage (never the tab that made it): a removal of the key, or the whole storage
   * emptied (`key` null).
   */
  override watchRemovalElsewhere(key: string, removed: () => void): () => void {
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) {
        return;
      }
      if (
        event.key === null ||
        (event.key === BrowserKeyValueStore.prefix + key && event.newValue === null)
      ) {
        removed();
      }
    };
    this.events.addEventListener('storage', listener);
    return () => this.events.removeEventListener('storage', listener);
  }
}
