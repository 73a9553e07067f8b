/*
 * Checks that handleBack reaches the App plugin from Android SDK 33 on, and that SDK 32 and iOS
 * leave its Back handler alone.
 */
import { CapacitorSystemBack } from './system-back';

describe('CapacitorSystemBack', () => {
  it.each([
    [
      'Android 13 and later: to the system where Back leaves',
      { platform: 'android', androidSDKVersion: 33 },
      true,
    ],
    [
      'Android 12: the app keeps Back, which would finish it',
      { platform: 'android', androidSDKVersion: 32 },
      false,
    ],
    ['iOS: nothing to toggle', { platform: 'ios' }, false],
  ])('hands Back over on %s', async (_, device, toggles) => {
    const calls: unknown[] = [];
    const back = new CapacitorSystemBack(
      async () =>
        ({
          App: { toggleBackButtonHandler: async (options: unknown) => void calls.push(options) },
        }) as never,
      async () => ({ Device: { getInfo: async () => device } }) as never,
    );
    await back.handleBack(false);
    // The second call goes by the device answer that the first one kept.
    await back.handleBack(true);
    // SDK 33 passes both flags on unchanged and in order.
    expect(calls).toEqual(toggles ? [{ enabled: false }, { enabled: true }] : []);
  });
});
