import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/**
 * The app-private persistent key-value store. On the phone it is the platform's secure
 * storage (iOS Keychain, Android Keystore-encrypted), because it holds the session token.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new SecureKeyValueStore() : new BrowserKeyValueStore()) })
export abstract class KeyValueStore {
  /** The text under the key, or null when there is none. */
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
  /** Removes every entry of this app. */
  abstract clear(): Promise<void>;
}

/** Keychain / Keystore through the secure-storage plugin. */
export class SecureKeyValueStore extends KeyValueStore {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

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

  constructor(private readonly storage: Storage = globalThis.localStorage) {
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
      if (key?.startsWith(BrowserKeyValueStore.prefix)) {
        ours.push(key);
      }
    }
    ours.forEach((key) => this.storage.removeItem(key));
  }
}
