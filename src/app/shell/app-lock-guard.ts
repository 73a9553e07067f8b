import { DOCUMENT, inject, InjectionToken, Injector } from '@angular/core';

import { isNativePlatform } from '../platform/native-platform';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import type { AppLock } from './app-lock';
import { LockState } from './lock-state';

/** What start-up and coming back ask of the app lock (shell/app-lock.ts on the phone). */
export interface AppLockGate {
  /**
   * Resolves once the screens may be shown: start-up waits for it before the first
   * navigation, and coming back after a while away before the shown screen's requests.
   * Never rejects.
   */
  guard(): Promise<void>;
  /** Covers the screens at once: the app is going to the background. */
  cover(): void;
  /** Takes down the cover of `cover()` when no lock is due (back within the limit). */
  uncover(): void;
}

/** Shown, for good, when the lock's own code cannot be loaded. */
export const LOCK_FAILED = 'No se pudo abrir el bloqueo de la app. Ciérrela y vuelva a abrirla.';

/**
 * The app lock: on the phone through shell/app-lock.ts, whose code is loaded at once
 * there (the cover must go up while the app leaves the foreground, with no time for a
 * load) and never in the web build, which has no lock.
 */
export const APP_LOCK = new InjectionToken<AppLockGate>('AppLock', {
  providedIn: 'root',
  factory: () => {
    if (!isNativePlatform()) {
      return { guard: () => Promise.resolve(), cover: () => undefined, uncover: () => undefined };
    }
    const injector = inject(Injector);
    return new PhoneLockGate(import('./app-lock').then(({ AppLock }) => injector.get(AppLock)));
  },
});

export class PhoneLockGate implements AppLockGate {
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly document = inject(DOCUMENT);
  private readonly lockState = inject(LockState);
  private readonly lock: Promise<AppLock | null>;
  private loaded: AppLock | null = null;

  constructor(lock: Promise<AppLock>) {
    this.lock = lock.then(
      (loaded) => (this.loaded = loaded),
      (error: unknown) => {
        this.diagnostics.writeValue(error, 'App lock failed to load');
        return null;
      },
    );
  }

  guard(): Promise<void> {
    return this.lock.then((lock) => (lock ? lock.guard() : this.closedForGood()));
  }

  cover(): void {
    if (this.loaded) {
      this.loaded.raise();
    } else {
      void this.lock.then((lock) => (lock ? lock.raise() : this.closedForGood()));
    }
  }

  uncover(): void {
    this.loaded?.lower();
  }

  /**
   * Without its code the lock cannot ask the phone: the screens stay covered rather than
   * open, with a plain cover that needs none of the app's components. Never resolves.
   */
  private closedForGood(): Promise<void> {
    if (!this.document.getElementById('lock-failed')) {
      const cover = this.document.createElement('div');
      cover.id = 'lock-failed';
      cover.setAttribute('role', 'alert');
      cover.textContent = LOCK_FAILED;
      cover.style.cssText =
        'position:fixed;inset:0;z-index:100001;display:flex;align-items:center;' +
        'justify-content:center;padding:2rem;text-align:center;background:#fff;color:#000';
      this.document.body.append(cover);
      this.document.querySelector('app-root')?.setAttribute('inert', '');
      this.lockState.covered.set(true);
    }
    return new Promise<void>(() => undefined);
  }
}
