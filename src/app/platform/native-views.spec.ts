/*
 * Checks which native views closeAll closes on each phone system, in what order, and that a
 * failing browser close stops nothing.
 */
import { CapacitorNativeViews } from './native-views';

describe('CapacitorNativeViews', () => {
  function views(ios: boolean, closeFails = false) {
    const asked: string[] = [];
    const views = new CapacitorNativeViews(
      ios,
      async () =>
        ({
          InAppBrowser: {
            close: async () => {
              asked.push('browser');
              // The name is recorded before the throw, so a refused close still counts as asked.
              if (closeFails) throw new Error('No browser is open');
            },
          },
        }) as never,
      { dismissAll: async () => void asked.push('presented') },
    );
    return { views, asked };
  }

  it.each([
    [
      'iOS: the in-app browser and what the app presents (the preview)',
      true,
      ['browser', 'presented'],
    ],
    ['Android: the in-app browser', false, ['browser']],
  ])('closes %s', async (_, ios, expected) => {
    const { views: native, asked } = views(ios);
    await native.closeAll();
    expect(asked).toEqual(expected);
  });

  it('resolves when no browser is open', async () => {
    const { views: native, asked } = views(true, true);
    await expect(native.closeAll()).resolves.toBeUndefined();
    // The iOS dismissal follows the browser close, so finding it here proves that the rejection
    // was swallowed before the second step.
    expect(asked).toContain('presented');
  });
});
