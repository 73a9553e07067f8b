import { Injector, type ProviderToken } from '@angular/core';

/**
 * An overlay controller whose code is fetched on first use, so that no screen waits for
 * it before it is drawn. A failed fetch is tried again on the next use.
 */
export function lazyController<T>(
  injector: Injector,
  load: () => Promise<ProviderToken<T>>,
): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () => {
    if (!controller) {
      const loading = load().then((token) => injector.get(token));
      loading.catch(() => {
        if (controller === loading) controller = undefined;
      });
      controller = loading;
    }
    return controller;
  };
}
