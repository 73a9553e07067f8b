import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { provideClientHydration, withIncrementalHydration } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { provideServerRendering, RenderMode, ServerRoute, withRoutes } from '@angular/ssr';

import { KeyValueStore } from '../platform/key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { appConfig } from './app.config';

/**
 * The login screen drawn at build time, as a new visitor first sees it: nothing stored,
 * online (the screen writes no device line there). Only `login` is drawn; every other screen is the browser's to draw.
 */
const serverRoutes: ServerRoute[] = [
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];

class NothingStored extends KeyValueStore {
  getItem(): Promise<string | null> {
    return Promise.resolve(null);
  }
  setItem(): Promise<void> {
    return Promise.resolve();
  }
  removeItem(): Promise<void> {
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    // Only for drawing: the deferred blocks marked `hydrate on immediate` are drawn in
    // full. The browser app does not hydrate (it takes the drawn form over itself).
    provideClientHydration(withIncrementalHydration()),
    { provide: KeyValueStore, useClass: NothingStored },
    { provide: NetworkStatus, useValue: { connected: signal(true).asReadonly() } },
    // The browser app navigates from main.ts once its stored session is checked; the
    // prerenderer has none and goes to the page's address at once.
    provideAppInitializer(() => {
      const router = inject(Router);
      queueMicrotask(() => router.initialNavigation());
    }),
  ],
});
