/*
 * Runs CapacitorDeviceLock against a hand-made plugin passed through its constructor, so no phone
 * prompt is involved. The cases follow two paths: the check for a screen lock, and the prompt,
 * whose acceptance, error code or failed loading becomes one of the three results. The error codes
 * come from the real package, so they are the same values the class compares with.
 */
import { BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

import { CapacitorDeviceLock, DeviceLockPrompt } from './device-lock';

const PROMPT: DeviceLockPrompt = {
  title: 'Colegio Velandra',
  reason: 'Desbloquee la app.',
  cancelTitle: 'Cancelar',
};

function lockWith(plugin: {
  checkBiometry?: () => unknown;
  authenticate?: (o: unknown) => unknown;
}) {
  return new CapacitorDeviceLock(
    async () => ({ BiometricAuth: plugin, BiometryErrorType }) as never,
  );
}

describe('CapacitorDeviceLock', () => {
  // The undefined row holds the strict comparison with true: an answer without the field counts as
  // no screen lock.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'a phone whose deviceIsSecure is %s has a screen lock: %s',
    async (deviceIsSecure, expected) => {
      const lock = lockWith({ checkBiometry: async () => ({ deviceIsSecure, isAvailable: true }) });
      await expect(lock.hasScreenLock()).resolves.toBe(expected);
    },
  );

  // The reason is expected twice, since it serves as both the general text and the Android
  // subtitle.
  it("asks with the phone's biometrics and its screen-lock credential, in the app's words", async () => {
    const authenticate = vi.fn(async () => undefined);
    await expect(lockWith({ authenticate }).unlock(PROMPT)).resolves.toBe('unlocked');
    expect(authenticate).toHaveBeenCalledWith({
      reason: 'Desbloquee la app.',
      cancelTitle: 'Cancelar',
      allowDeviceCredential: true,
      androidTitle: 'Colegio Velandra',
      androidSubtitle: 'Desbloquee la app.',
      androidConfirmationRequired: false,
    });
  });

  // Just the two codes for an absent credential give 'no-lock'; an error without a code falls to
  // 'refused'.
  it.each([
    [BiometryErrorType.userCancel, 'refused'],
    [BiometryErrorType.systemCancel, 'refused'],
    [BiometryErrorType.authenticationFailed, 'refused'],
    [BiometryErrorType.biometryLockout, 'refused'],
    [BiometryErrorType.passcodeNotSet, 'no-lock'],
    [BiometryErrorType.noDeviceCredential, 'no-lock'],
    [undefined, 'refused'],
  ])('a prompt that ends with %s is %s', async (code, expected) => {
    const authenticate = async () => {
      throw Object.assign(new Error('no'), { code });
    };
    await expect(lockWith({ authenticate }).unlock(PROMPT)).resolves.toBe(expected);
  });

  it('a plugin that cannot be loaded leaves the lock up', async () => {
    const lock = new CapacitorDeviceLock(() => Promise.reject(new Error('missing')));
    await expect(lock.unlock(PROMPT)).resolves.toBe('refused');
  });
});
