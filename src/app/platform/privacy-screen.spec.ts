/*
 * Checks that the start-up initializer calls enable without holding back Angular's initialisation,
 * and that the Capacitor implementation passes the call on to the plugin its loader returns. A
 * stub takes the place of PrivacyScreen in the injector, and donePromise marks the end of
 * start-up.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CapacitorPrivacyScreen, PrivacyScreen, providePrivacyScreen } from './privacy-screen';

describe('providePrivacyScreen', () => {
  function start(enable: () => Promise<void>) {
    TestBed.configureTestingModule({
      providers: [{ provide: PrivacyScreen, useValue: { enable } }, providePrivacyScreen()],
    });
    return TestBed.inject(ApplicationInitStatus).donePromise;
  }

  it('switches the privacy screen on at start-up without waiting for it', async () => {
    // It never settles, so an initializer that returned it would keep donePromise pending and the
    // test would time out.
    const enable = vi.fn(() => new Promise<void>(() => undefined));
    await start(enable);
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it('lets start-up go on when the plugin fails, and writes the failure to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const failure = new Error('UNIMPLEMENTED');
      await expect(start(() => Promise.reject(failure))).resolves.toBeUndefined();
      // donePromise does not wait for enable, so this gives the catch handler one more microtask
      // to run in.
      await Promise.resolve();
      expect(log).toHaveBeenCalledWith(failure);
    } finally {
      log.mockRestore();
    }
  });
});

describe('CapacitorPrivacyScreen', () => {
  it("enables the plugin's protection", async () => {
    const enable = vi.fn(async () => undefined);
    await new CapacitorPrivacyScreen(async () => ({ PrivacyScreen: { enable } }) as never).enable();
    expect(enable).toHaveBeenCalledTimes(1);
  });
});
