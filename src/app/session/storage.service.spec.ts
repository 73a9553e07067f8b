import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from './storage.service';

/** A key-value store whose operations finish only when the test says so. */
class HandStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly waiting: { op: string; key: string; finish: (fail?: Error) => void }[] = [];

  private later<T>(op: string, key: string, run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ op, key, finish: (fail) => (fail ? reject(fail) : resolve(run())) });
    });
  }
  getItem(key: string) {
    return this.later('get', key, () => this.entries.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.later('set', key, () => void this.entries.set(key, value));
  }
  removeItem(key: string) {
    return this.later('remove', key, () => void this.entries.delete(key));
  }
  clear() {
    return this.later('clear', '', () => this.entries.clear());
  }

  /** Finishes the one operation in flight; there must be exactly one. */
  async finish(fail?: Error): Promise<string> {
    await tick();
    expect(this.waiting.map((w) => w.op + ' ' + w.key)).toHaveLength(1);
    const { op, key, finish } = this.waiting.shift()!;
    finish(fail);
    await tick();
    return `${op} ${key}`.trim();
  }
}

async function tick(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
  }
}

function setup() {
  const kv = new HandStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  return { kv, storage: TestBed.inject(StorageService) };
}

describe('StorageService', () => {
  it('runs operations one at a time in the order asked: a get after an unawaited store sees the new value', async () => {
    const { kv, storage } = setup();
    const record = { token: 't', user_desc: 'JUAN', n: 4, nested: { ok: true }, list: [1, 'a'] };
    void storage.store('AUTH', record);
    const read = storage.get('AUTH');
    void storage.store('ACCESS', { username: ' jperez', perfil: 4 });

    expect(await kv.finish()).toBe('set AUTH');
    expect(await kv.finish()).toBe('get AUTH');
    expect(await read).toEqual(record);
    expect(await kv.finish()).toBe('set ACCESS');
  });

  it('does not let a failing operation block the later ones', async () => {
    const { kv, storage } = setup();
    const failedStore = storage.store('AUTH', { a: 1 });
    const failedRemove = storage.removeStorageItem('ACCESS');
    const failedGet = storage.get('AUTH');
    const read = storage.get('AUTH');

    expect(await kv.finish(new Error('disk'))).toBe('set AUTH');
    await expect(failedStore).resolves.toBeUndefined();
    expect(await kv.finish(new Error('locked'))).toBe('remove ACCESS');
    await expect(failedRemove).rejects.toThrow('locked');
    expect(await kv.finish(new Error('gone'))).toBe('get AUTH');
    await expect(failedGet).rejects.toThrow('gone');
    expect(await kv.finish()).toBe('get AUTH');
    await expect(read).resolves.toBeNull();
  });

  it('yields null for an empty key, fails on a value that is not JSON, and goes on afterwards', async () => {
    const { kv, storage } = setup();
    kv.entries.set('AUTH', '{not json');
    const corrupt = storage.get('AUTH');
    const empty = storage.get('NADA');
    await kv.finish();
    await expect(corrupt).rejects.toBeInstanceOf(SyntaxError);
    await kv.finish();
    await expect(empty).resolves.toBeNull();
  });
});
