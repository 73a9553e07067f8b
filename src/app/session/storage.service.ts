import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';

/**
 * The record store: session records, JSON-encoded, in the app-private key-value store.
 * Operations run one after the other in the order they were asked for, so a `get` asked
 * right after a `store` nobody waited for sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly kv = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  /** Persists the value under the key. Callers need not wait; a failure is not reported. */
  store(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.kv.setItem(key, JSON.stringify(value))).catch(() => undefined);
  }

  /** The value under the key, or null when it holds nothing. Rejects when the store cannot be read. */
  get(key: string): Promise<unknown> {
    return this.enqueue(async () => {
      // A store across the native bridge may answer undefined for a key it lacks.
      const text = (await this.kv.getItem(key)) as string | null | undefined;
      return text === null || text === undefined ? null : (JSON.parse(text) as unknown);
    });
  }

  /** Completes once the key holds nothing. */
  removeStorageItem(key: string): Promise<void> {
    return this.enqueue(() => this.kv.removeItem(key));
  }

  /** Removes everything of the app, the "token" entry included. Callers need not wait. */
  clear(): Promise<void> {
    return this.enqueue(() => this.kv.clear()).catch(() => undefined);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
