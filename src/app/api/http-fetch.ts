import { InjectionToken } from '@angular/core';

/** The fetch function the API client uses; tests hand in a fake. */
export const HTTP_FETCH = new InjectionToken<typeof fetch>('HttpFetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});
