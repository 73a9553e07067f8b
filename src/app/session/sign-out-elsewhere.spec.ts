/*
 * Checks that removal of the user record in another tab signs this tab out only when it has a
 * session, and that the watch ends with the app. The fake store keeps the callback it is given, so
 * a test can fire the removal itself. One shared list records the session question and the logout,
 * which also proves their order.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../platform/key-value-store';
import { AuthConstants } from './auth.constants';
import { AuthService } from './auth.service';
import { SignOutElsewhere } from './sign-out-elsewhere';

describe('SignOutElsewhere', () => {
  function setup(signedIn: boolean) {
    const watched: { key: string; removed: () => void }[] = [];
    let stopped = 0;
    const logouts: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: KeyValueStore,
          useValue: {
            watchRemovalElsewhere: (key: string, removed: () => void) => {
              watched.push({ key, removed });
              return () => stopped++;
            },
          },
        },
        {
          provide: AuthService,
          useValue: {
            hasSession: () => {
              logouts.push('asked');
              return Promise.resolve(signedIn);
            },
            logout: () => Promise.resolve(void logouts.push('logout')),
          },
        },
      ],
    });
    return { watched, logouts, stopped: () => stopped };
  }

  it.each([
    [true, ['asked', 'logout']],
    [false, ['asked']],
  ])(
    'the user record removed in another tab, a session here %s: %j',
    async (signedIn, expected) => {
      const { watched, logouts } = setup(signedIn);
      const watch = TestBed.inject(SignOutElsewhere);
      watch.start();
      // The second start must return early; another registration would add a second key to the
      // list checked next.
      watch.start();
      expect(watched.map((w) => w.key)).toEqual([AuthConstants.AUTH]);
      watched[0].removed();
      // Asked, then (or not) signed out, within a few microtasks of the change.
      for (let i = 0; i < 5; i++) {
        // The removal callback returns nothing to wait for, so the test yields repeatedly to let
        // the session question and the logout run.
        await Promise.resolve();
      }
      expect(logouts).toEqual(expected);
    },
  );

  it('stops watching when the app goes', () => {
    const { stopped } = setup(true);
    TestBed.inject(SignOutElsewhere).start();
    // Resetting the module destroys its injector, which runs the onDestroy callback that calls the
    // stop function.
    TestBed.resetTestingModule();
    expect(stopped()).toBe(1);
  });
});
