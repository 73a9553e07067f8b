import { Injectable } from '@angular/core';

import { isNativePlatform } from './native-platform';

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
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorDeviceLock() : new BrowserDeviceLock()),
})
export abstract class DeviceLock {
  /** Whether this build has an app lock at all: the phone apps do, the web build does not. */
  abstract readonly supported: boolean;
  /** Whether the phone has a screen lock the app can ask for. */
  abstract hasScreenLock(): Promise<boolean>;
  /** Asks the phone's owner through the phone's own prompt. Never rejects. */
  abstract unlock(prompt: DeviceLockPrompt): Promise<DeviceLockResult>;
}

type BiometricAuthModule = Pick<
  typeof import('@aparajita/capacitor-biometric-auth'),
  'BiometricAuth' | 'BiometryErrorType'
>;

/**
 * The phone: Android's BiometricPrompt with the device credential allowed, iOS's
 * LocalAuthentication with the passcode as fallback, through the biometric-auth plugin
 * (loaded when first asked). The phone decides what its owner may use and for how many
 * failures; the app only learns whether it was unlocked.
 */
export class CapacitorDeviceLock extends DeviceLock {
  readonly supported = true;

  constructor(
    private readonly loadPlugin: () => Promise<BiometricAuthModule> = () =>
      import('@aparajita/capacitor-biometric-auth'),
  ) {
    super();
  }

  /** A PIN, pattern or password on Android, a passcode on iOS. */
  async hasScreenLock(): Promise<boolean> {
    const { BiometricAuth } = await this.loadPlugin();
    return (await BiometricAuth.checkBiometry()).deviceIsSecure === true;
  }

  async unlock(prompt: DeviceLockPrompt): Promise<DeviceLockResult> {
    let plugin: BiometricAuthModule;
    try {
      plugin = await this.loadPlugin();
    } catch {
      return 'refused';
    }
    const { BiometricAuth, BiometryErrorType } = plugin;
    try {
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        cancelTitle: prompt.cancelTitle,
        allowDeviceCredential: true,
        androidTitle: prompt.title,
        androidSubtitle: prompt.reason,
        // A face recognised is enough: no second tap to confirm it.
        androidConfirmationRequired: false,
      });
      return 'unlocked';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // The screen lock was taken away since the app last looked: nothing to ask with.
      return code === BiometryErrorType.passcodeNotSet ||
        code === BiometryErrorType.noDeviceCredential
        ? 'no-lock'
        : 'refused';
    }
  }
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
