import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';

import { isNativePlatform } from '../platform/native-platform';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { FirstScreen } from '../shared/first-screen';
import { whenIdle } from '../shared/when-idle';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';

/** The web build's service worker (src/sw.js), at the app's root. */
export const APP_WORKER = 'sw.js';

export interface AppWorkerOptions {
  /** The build ships the worker (environment `serviceWorker`). */
  enabled: boolean;
  /** Inside the Android or iOS app, whose files are on the phone already. */
  native?: boolean;
  /** The browser's service workers; undefined where it has none (or not over http). */
  container?: Pick<ServiceWorkerContainer, 'register'>;
  /** What the registration waits for: the first screen on its way to the page. */
  after: Promise<unknown>;
  idle?: () => Promise<void>;
  /** Where a failed registration is written. */
  diagnostics: DiagnosticConsole;
}

/**
 * Registers the web build's service worker once the first screen is on show and the page
 * is idle, so that neither the worker's code nor the files it keeps for offline use
 * compete with the first screen's download. Never inside the phone app, never in a build
 * without a worker (ng serve). A failure is written to the console and changes nothing:
 * the app works as without a worker. Settles when done; never rejects.
 */
export async function registerAppWorker(options: AppWorkerOptions): Promise<void> {
  const {
    enabled,
    native = isNativePlatform(),
    // Missing outside a secure context (and in a test's page), whatever the typings say.
    container = (globalThis.navigator as Partial<Navigator> | undefined)?.serviceWorker,
    after,
    idle = whenIdle,
    diagnostics,
  } = options;
  if (!enabled || native || container === undefined) {
    return;
  }
  try {
    await after;
    await idle();
    await container.register(APP_WORKER);
  } catch (error) {
    diagnostics.writeValue(error, 'Worker registration failed');
  }
}

/**
 * Registers the worker (see registerAppWorker) once the first screen has appeared and the
 * background preloading has loaded every screen. While the worker fills its cache the
 * browser holds back the page's own script requests (measured: the home screen's first
 * requests went out 1.0–1.3 s late when the worker was registered at the first screen),
 * so it waits until the screens' code is in.
 */
export function provideAppWorker(enabled: boolean): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const preloading = inject(IdlePreloadingStrategy);
    // Every screen is queued for preloading by then (at the first navigation's end).
    const after = inject(FirstScreen).shown.then(() => preloading.loaded());
    void registerAppWorker({ enabled, after, diagnostics: inject(DiagnosticConsole) });
  });
}
