import { Injectable } from '@angular/core';

/**
 * How asking the phone's owner ended: `unlocked` (biometrics or the screen-lock credential
 * accepted), `refused` (cancelled, or given up after the phone's own number of failures:
 * the lock stays up and may ask again), `no-lock` (the phone has no screen lock, or it was
 * taken away meanwhile: there is nothing to ask with, so nothing is locked).
 */
export type DeviceLockResult = 'unlocked' | 'refused' | 'no-lock';

/** What the phone's own prompt shows. */
export interface DeviceLockPrompt {
  /** Why the app asks (the iOS prompt's text, the Android prompt's subtitle). */
  reason: string;
  /** The Android prompt's title. */
  title: string;
  /** The cancel button's text, where the phone shows one of ours. */
  cancelTitle: string;
}

/**
 * The phone's own lock: its biometrics, with its screen-lock credential (PIN, pattern,
 * password, passcode) as the way round them. The app never sees either; the phone says
 * only whether its owner unlocked, and applies its own rules after repeated failures.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDeviceLock() })
export abstract class DeviceLock {
  /** Whether this build has an app lock at all: the phone apps do, the web build does not. */
  abstract readonly supported: boolean;
  /** Whether the phone has a screen lock the app can ask for. */
  abstract hasScreenLock(): Promise<boolean>;
  /** Asks the phone's owner through the phone's own prompt. Never rejects. */
  abstract unlock(prompt: DeviceLockPrompt): Promise<DeviceLockResult>;
}

/** A browser has no lock of the phone's to ask for: the web build is never locked. */
export class BrowserDeviceLock extends DeviceLock {
  readonly supported = false;

  async hasScreenLock(): Promise<boolean> {
    return false;
  }

  async unlock(): Promise<DeviceLockResult> {
    return 'no-lock';
  }
}
