import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
} from '@angular/core';

import { DeviceLock, DeviceLockPrompt, DeviceLockResult } from '../platform/device-lock';
import { NativeViews } from '../platform/native-views';
import { AppLockSetting } from '../session/app-lock-setting';
import { AuthConstants } from '../session/auth.constants';
import { AuthService } from '../session/auth.service';
import { StorageService } from '../session/storage.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { LockCoverComponent } from './lock-cover.component';
import { LockState } from './lock-state';
import { StatusBarStyle } from './status-bar-style';

/** What the phone's prompt says. */
export const LOCK_PROMPT: DeviceLockPrompt = {
  title: 'Colegio Velandra',
  reason: 'Desbloquee la app para ver la información de sus hijos.',
  cancelTitle: 'Cancelar',
};

/**
 * The app lock of the phone apps: with a session, at start and when the app
 * comes back after more than five minutes in the background, the screens stay covered
 * (LockCoverComponent) until the phone's owner unlocks with the phone's biometrics or
 * its screen-lock credential. Nothing is locked while the parent has the lock off
 * (AppLockSetting) or on a phone without a screen lock. Its callers hold back the
 * first navigation and every request until `guard()` has resolved.
 *
 * The cover goes up as the app leaves the foreground (`raise()`), so that the app
 * switcher and the return show it, and comes down on a return within the limit
 * (`lower()`). On locking, the views the phone shows over the app (document preview,
 * in-app browser) are closed. It errs on the child's side: a store or a phone that cannot
 * answer locks.
 *
 * Loaded only on the phone, at start (shell/app-lock-guard.ts): none of it is in the
 * web build's download.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly deviceLock = inject(DeviceLock);
  private readonly setting = inject(AppLockSetting);
  private readonly authService = inject(AuthService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly storageService = inject(StorageService);
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly statusBarStyle = inject(StatusBarStyle);
  private readonly nativeViews = inject(NativeViews);
  private readonly lockState = inject(LockState);
  /** The lock being shown, shared by every caller meanwhile. */
  private pending: Promise<void> | null = null;
  /** The cover on show, if any. */
  private cover: ComponentRef<LockCoverComponent> | null = null;

  /**
   * Resolves once the screens may be shown: at once when no lock applies, otherwise once
   * the phone's owner has unlocked (or the phone's screen lock has gone). Never rejects.
   */
  guard(): Promise<void> {
    this.pending ??= this.lock().finally(() => (this.pending = null));
    return this.pending;
  }

  /** Covers the screens at once (the app is leaving the foreground). */
  raise(): void {
    this.cover ??= this.showCover();
  }

  /** Takes down a cover `raise()` put up, unless a lock is being asked for. */
  lower(): void {
    if (this.pending === null && this.cover !== null) {
      this.hideCover(this.cover);
    }
  }

  private async lock(): Promise<void> {
    // The cover comes first, while the store and the phone are asked whether to lock: the
    // screens are not shown meanwhile (on coming back they would be, for a moment).
    const cover = (this.cover ??= this.showCover());
    try {
      if (
        !(await this.signedIn()) ||
        !(await this.setting.isOn()) ||
        !(await this.hasScreenLock())
      ) {
        return;
      }
      // Nothing of a child's stays readable above the cover.
      await this.nativeViews.closeAll();
      while ((await this.ask()) === 'refused') {
        cover.setInput('refused', true);
        cover.instance.focusUnlock();
        await new Promise<void>((tapped) => {
          const tap = cover.instance.retry.subscribe(() => {
            tap.unsubscribe();
            tapped();
          });
        });
      }
    } finally {
      this.hideCover(cover);
    }
  }

  /**
   * Only a session is locked: the login screen shows nothing of a child's. With none known
   * for this visit, a store that cannot be read may hold one: that locks.
   */
  private signedIn(): Promise<boolean> {
    return this.authService.hasSession().then(
      (known) =>
        known ||
        this.storageService.get(AuthConstants.AUTH).then(
          () => false,
          (error: unknown) => {
            this.diagnostics.writeValue(error, 'App lock: session unreadable');
            return true;
          },
        ),
    );
  }

  private ask(): Promise<DeviceLockResult> {
    return this.deviceLock.unlock(LOCK_PROMPT).catch((error: unknown) => {
      // The lock stays up: "Desbloquear" asks again.
      this.diagnostics.writeValue(error, 'Unlock prompt failed');
      return 'refused' as const;
    });
  }

  /**
   * Only a phone that says it has no screen lock goes unlocked (Configuración says so);
   * one that cannot say is asked all the same, and its prompt answers `no-lock` if so.
   */
  private hasScreenLock(): Promise<boolean> {
    return this.deviceLock.hasScreenLock().catch((error: unknown) => {
      this.diagnostics.writeValue(error, 'Screen lock check failed');
      return true;
    });
  }

  /** The cover over everything; what lies under it is out of reach, screen readers too. */
  private showCover(): ComponentRef<LockCoverComponent> {
    const cover = createComponent(LockCoverComponent, {
      environmentInjector: this.environmentInjector,
    });
    this.appRef.attachView(cover.hostView);
    this.document.body.append(cover.location.nativeElement as HTMLElement);
    this.app()?.setAttribute('inert', '');
    cover.changeDetectorRef.detectChanges();
    // The cover has the login's ground: the status bar's icons follow it.
    this.statusBarStyle.setCovered(true);
    this.lockState.covered.set(true);
    return cover;
  }

  private hideCover(cover: ComponentRef<LockCoverComponent>): void {
    this.app()?.removeAttribute('inert');
    this.appRef.detachView(cover.hostView);
    cover.destroy();
    this.cover = null;
    this.statusBarStyle.setCovered(false);
    this.lockState.covered.set(false);
  }

  private app(): Element | null {
    return this.document.querySelector('app-root');
  }
}
