import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { ScreenRefresh } from './screen-refresh';

describe('ScreenRefresh', () => {
  it('refreshes the screen on show, and nothing once it has gone', async () => {
    const screens = TestBed.inject(ScreenRefresh);
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const a = {};
    const b = {};

    await screens.refreshShown();
    screens.show(a, first);
    screens.show(b, second);
    // A screen that left late must not take the new one away.
    screens.hide(a);
    await screens.refreshShown();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    screens.hide(b);
    await screens.refreshShown();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('settles when the refresh fails, with the failure on the console', async () => {
    const screens = TestBed.inject(ScreenRefresh);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    screens.show({}, () => Promise.reject(new Error('sin red')));
    await expect(screens.refreshShown()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(new Error('sin red'));
    log.mockRestore();
  });
});
