import { TestBed } from '@angular/core/testing';

import { AppLifecycle, ForegroundListener } from '../platform/app-lifecycle';
import { ScreenRefresh } from '../shared/screen-refresh';
import { APP_LOCK_GUARD } from './app-lock-guard';
import { CLOCK, ResumeRefresh } from './resume-refresh';
import { SideMenu } from './side-menu';

const MINUTE = 60_000;

describe('ResumeRefresh', () => {
  let now: number;
  let listeners: ForegroundListener[];
  let refreshes: number;
  /** What was asked of the app on a return: the screen's refresh, then the menu's. */
  let asked: string[];
  /** Times the app lock was asked for; the lock opens when `unlock` is called. */
  let locks: number;
  let unlock: () => void;
  let lockOpen: boolean;

  /** Tells the app of a move, then lets what it started run. */
  async function start(): Promise<(foreground: boolean) => Promise<void>> {
    await TestBed.inject(ResumeRefresh).start();
    expect(listeners).toHaveLength(1);
    return async (foreground) => {
      listeners[0](foreground);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
  }

  beforeEach(() => {
    now = Date.UTC(2026, 2, 9, 13, 0);
    listeners = [];
    refreshes = 0;
    asked = [];
    locks = 0;
    lockOpen = true;
    unlock = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_LOCK_GUARD,
          useValue: () => {
            locks++;
            return lockOpen ? Promise.resolve() : new Promise<void>((open) => (unlock = open));
          },
        },
        { provide: CLOCK, useValue: () => now },
        {
          provide: AppLifecycle,
          useValue: {
            onForegroundChange: (listener: ForegroundListener) => {
              listeners.push(listener);
              return Promise.resolve();
            },
          },
        },
        {
          provide: ScreenRefresh,
          useValue: {
            refreshShown: () => {
              refreshes++;
              asked.push('screen');
              return Promise.resolve();
            },
          },
        },
        {
          provide: SideMenu,
          useValue: { reloadIfEmpty: () => (asked.push('menu'), Promise.resolve()) },
        },
      ],
    });
  });

  it('refreshes the screen on show only after more than five minutes away', async () => {
    const move = await start();
    const cases: { away: number; refreshes: number }[] = [
      { away: 0, refreshes: 0 },
      { away: 4 * MINUTE, refreshes: 0 },
      { away: 5 * MINUTE - 1, refreshes: 0 },
      { away: 5 * MINUTE, refreshes: 0 },
      { away: 5 * MINUTE + 1, refreshes: 1 },
      { away: 8 * 60 * MINUTE, refreshes: 1 },
    ];
    for (const { away, refreshes: expected } of cases) {
      refreshes = 0;
      locks = 0;
      await move(false);
      now += away;
      await move(true);
      expect(refreshes, `${away} ms away`).toBe(expected);
      expect(locks, `${away} ms away: the lock`).toBe(expected);
    }
    // Each refresh: the screen's first, then the side menu's while it has no entries.
    expect(asked).toEqual(['screen', 'menu', 'screen', 'menu']);
  });

  it('counts the time away from the first move away, and only once per return', async () => {
    const move = await start();
    // Coming to the foreground at start-up, without having been away: nothing.
    await move(true);
    expect(refreshes).toBe(0);

    await move(false);
    now += 3 * MINUTE;
    await move(false);
    now += 3 * MINUTE;
    await move(true);
    expect(refreshes).toBe(1);

    // A second "foreground" without a new absence, and then a short absence: nothing more.
    now += 10 * MINUTE;
    await move(true);
    await move(false);
    now += MINUTE;
    await move(true);
    expect(refreshes).toBe(1);
  });

  it('asks for nothing while the app lock is up, and refreshes once it opens', async () => {
    const move = await start();
    lockOpen = false;
    await move(false);
    now += 6 * MINUTE;
    await move(true);
    expect(locks).toBe(1);
    expect(refreshes).toBe(0);
    unlock();
    await move(true); // lets the refresh run; no new absence, so no second lock
    expect(refreshes).toBe(1);
    expect(locks).toBe(1);
  });
});
