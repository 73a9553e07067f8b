/*
 * Checks the stores and the install marker with fakes for the Keychain, the marker file's file
 * system and the source of storage events. The Keychain and marker fakes write to one `calls`
 * array, so a single comparison proves the order across both: set-up, then clearing and marking on
 * a first start, then the operations asked for. The browser tests dispatch storage events by hand
 * and count how often the callback runs.
 */
import { TestBed } from '@angular/core/testing';

import {
  BrowserKeyValueStore,
  FileInstallMarker,
  InstallMarker,
  SecureKeyValueStore,
} from './key-value-store';

/** A fake Keychain that records each call in order. */
function keychain(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const items = new Map(Object.entries(stored));
  const SecureStorage = {
    setSynchronize: async (sync: boolean) => void calls.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access ${access}`),
    // Really empties the map as well as logging, so a read that follows finds nothing.
    clear: async () => {
      calls.push('clear');
      items.clear();
    },
    getItem: async (key: string) => {
      calls.push(`get ${key}`);
      return items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      calls.push(`set ${key}`);
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      calls.push(`remove ${key}`);
      items.delete(key);
    },
  };
  // The 1 is this fake's own number for the access level; it comes back in the log as "access 1".
  const load = async () =>
    ({ SecureStorage, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }) as never;
  return { load, calls, items };
}

/**
 * `present` is fixed for the life of the fake: `create` only logs and does not make `exists`
 * answer true.
 */
function marker(present: boolean, calls: string[]): InstallMarker {
  return {
    exists: async () => present,
    create: async () => void calls.push('marker'),
  };
}

describe('SecureKeyValueStore', () => {
  it('on a first start after installing, sets this-device-only access and empties what an old install left, before any read', async () => {
    const { load, calls } = keychain({ token: 'de la instalación anterior' });
    const store = TestBed.runInInjectionContext(
      () => new SecureKeyValueStore(load, marker(false, calls)),
    );

    // The fake held a token, so null shows that the clearing ran before this read.
    await expect(store.getItem('token')).resolves.toBeNull();
    // The marker comes after the clearing: written first, a start interrupted between the two
    // would leave old entries that later starts take for their own.
    expect(calls).toEqual(['sync false', 'access 1', 'clear', 'marker', 'get token']);
  });

  it('on later starts keeps the stored entries and runs operations in the order asked', async () => {
    const { load, calls } = keychain({ token: 'abc' });
    const store = TestBed.runInInjectionContext(
      () => new SecureKeyValueStore(load, marker(true, calls)),
    );

    // None of the three calls is awaited before the next starts, so the log shows whether the
    // store itself keeps them in order behind the set-up.
    const set = store.setItem('AUTH', '{}');
    const read = store.getItem('token');
    const removed = store.removeItem('ACCESS');
    await Promise.all([set, read, removed]);

    expect(await read).toBe('abc');
    // With the marker present there is neither "clear" nor "marker" in the log.
    expect(calls).toEqual(['sync false', 'access 1', 'set AUTH', 'get token', 'remove ACCESS']);
  });

  it('stays usable when the set-up fails', async () => {
    const { load, calls } = keychain({ token: 'abc' });
    // The marker check rejects after the access level is set. Not knowing whether this is a first
    // start must not empty the store: "abc" is still read and "clear" is not logged.
    const failing: InstallMarker = {
      exists: () => Promise.reject(new Error('sin disco')),
      create: async () => undefined,
    };
    // Keeps the expected report out of the test output; restored in `finally` so that a failed
    // expectation does not leave the console mocked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const store = TestBed.runInInjectionContext(() => new SecureKeyValueStore(load, failing));
      await expect(store.getItem('token')).resolves.toBe('abc');
      expect(calls).toEqual(['sync false', 'access 1', 'get token']);
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});

describe('FileInstallMarker', () => {
  it('is a file in the backup-free directory: missing until created', async () => {
    const files = new Map<string, string>();
    // Joins directory and path, so the last expectation pins both at once.
    const key = (o: { directory: string; path: string }) => `${o.directory}/${o.path}`;
    const filesystem = async () =>
      ({
        Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
        Encoding: { UTF8: 'utf8' },
        Filesystem: {
          stat: async (o: { directory: string; path: string }) => {
            // A missing file is a rejection here, which `exists` has to turn into false.
            if (!files.has(key(o))) throw new Error('File does not exist');
            return {};
          },
          // On a new install the directory itself is missing.
          writeFile: async (o: {
            directory: string;
            path: string;
            data: string;
            recursive?: boolean;
          }) => {
            // Makes `create` fail unless it asks for missing parent folders to be made.
            if (o.recursive !== true) throw new Error('Parent folder does not exist');
            files.set(key(o), o.data);
          },
        },
      }) as never;
    const installed = new FileInstallMarker(filesystem);

    expect(await installed.exists()).toBe(false);
    await installed.create();
    expect(await installed.exists()).toBe(true);
    expect([...files.keys()]).toEqual(['LIBRARY_NO_CLOUD/instalado']);
  });
});

describe('BrowserKeyValueStore.watchRemovalElsewhere', () => {
  // What another tab's change looks like here: the browser's storage event.
  const change = (init: StorageEventInit) => new StorageEvent('storage', init);
  // The number is how often the callback must run. A null `key` is how the browser reports
  // `clear()`; a null `newValue` with a key means that this entry was removed.
  it.each([
    ['the key removed', { key: 'velandra.AUTH', newValue: null }, 1],
    ['the whole storage emptied', { key: null }, 1],
    ['the key written', { key: 'velandra.AUTH', newValue: '{"token":"t"}' }, 0],
    ['another key of the app removed', { key: 'velandra.ACCESS', newValue: null }, 0],
    ["the same name without the app's prefix", { key: 'AUTH', newValue: null }, 0],
  ])('%s: told %i time(s)', (_, init: StorageEventInit, times) => {
    // A target of its own keeps the events from reaching other listeners. Browsers do not fire a
    // storage event in the window that made the change, so a real removal here would tell nothing.
    const events = new EventTarget();
    const store = new BrowserKeyValueStore(localStorage, events);
    let told = 0;
    store.watchRemovalElsewhere('AUTH', () => told++);
    events.dispatchEvent(change({ ...init, storageArea: localStorage }));
    expect(told).toBe(times);
  });

  it('ignores another storage area, and nothing after it stops watching', () => {
    const events = new EventTarget();
    const store = new BrowserKeyValueStore(localStorage, events);
    let told = 0;
    const stop = store.watchRemovalElsewhere('AUTH', () => told++);
    // Same key and null value as the row that counts 1 above; only the storage area differs, so
    // that alone must silence it.
    events.dispatchEvent(
      change({ key: 'velandra.AUTH', newValue: null, storageArea: sessionStorage }),
    );
    expect(told).toBe(0);
    stop();
    // This event would be told once while watching, so 0 shows that `stop` took effect at once.
    events.dispatchEvent(
      change({ key: 'velandra.AUTH', newValue: null, storageArea: localStorage }),
    );
    expect(told).toBe(0);
  });
});
