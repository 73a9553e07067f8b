import { TestBed } from '@angular/core/testing';

import { AppLifecycle, ForegroundListener } from '../platform/app-lifecycle';
import { AuthConstants } from '../session/auth.constants';
import { AuthService } from '../session/auth.service';
import { SESSION_UNUSED_LIMIT_MS } from '../session/session-lifetime';
import { ScreenRefresh } from '../shared/screen-refresh';
import { APP_LOCK } from './app-lock-guard';
import { CLOCK, MONOTONIC_CLOCK, ResumeRefresh } from './resume-refresh';
import { SideMenu } from './side-menu';

const MINUTE = 60_000;

describe('ResumeRefresh', () => {
  let now: number;
  let steady: number;
  let listeners: ForegroundListener[];
  let journal: string[];
  let records: Map<string, unknown>;
  let unlock: () => void;
  let lockOpen: boolean;

  /** Tells the app of a move, then lets what it started run. */
  async function start(): Promise<(foreground: boolean) => Promise<void>> {
    await TestBed.inject(ResumeRefresh).start();
    expect(listeners).toHaveLength(1);
    return async (foreground) => {
      listeners[0](foreground);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
  }
  /** Away for `wall` ms by the wall clock and `awake` ms by the monotonic one. */
  function away(wall: number, awake = wall): void {
    now += wall;
    steady += awake;
  }

  beforeEach(() => {
    now = Date.UTC(2026, 2, 9, 13, 0);
    steady = 50_000;
    listeners = [];
    journal = [];
    records = new Map<string, unknown>([
      [AuthConstants.AUTH, { token: 't' }],
      [AuthConstants.AUTOLOGOUT, String(now - MINUTE)],
    ]);
    lockOpen = true;
    unlock = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_LOCK,
          useValue: {
            guard: () => {
              journal.push('lock');
              return lockOpen ? Promise.resolve() : new Promise<void>((open) => (unlock = open));
            },
            cover: () => journal.push('cover'),
            uncover: () => journal.push('uncover'),
          },
        },
        { provide: CLOCK, useValue: () => now },
        { provide: MONOTONIC_CLOCK, useValue: () => steady },
        {
          provide: SideMenu,
          useValue: { reloadIfEmpty: () => (journal.push('menu'), Promise.resolve()) },
        },
        {
          provide: AuthService,
          useValue: {
            hasSession: async () => records.has(AuthConstants.AUTH),
            getLastAction: async () => records.get(AuthConstants.AUTOLOGOUT) ?? null,
            setLastAction: (time: number) => journal.push(`used ${time}`),
            logout: async () => {
              journal.push('logout');
              records.clear();
            },
          },
        },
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
              journal.push('refresh');
              return Promise.resolve();
            },
          },
        },
      ],
    });
  });

  it('covers at once on leaving; within five minutes uncovers, after more locks and refreshes', async () => {
    const move = await start();
    const cases: { away: number; then: string[] }[] = [
      { away: 0, then: ['uncover'] },
      { away: 5 * MINUTE, then: ['uncover'] },
      {
        away: 5 * MINUTE + 1,
        // The screen's refresh first, then the side menu's while it has no entries.
        then: ['lock', `used ${now + 5 * MINUTE + 1}`, 'refresh', 'menu'],
      },
    ];
    for (const { away: ms, then } of cases) {
      now = Date.UTC(2026, 2, 9, 13, 0);
      journal = [];
      await move(false);
      expect(journal, 'on leaving').toEqual(['cover']);
      away(ms);
      await move(true);
      expect(journal.slice(1), `${ms} ms away`).toEqual(then);
    }
  });

  it.each([
    ['the wall clock set back while away', -10 * MINUTE, MINUTE],
    ['the wall clock set back by less than the time away', 2 * MINUTE, 7 * MINUTE],
    ['an hour asleep (the monotonic clock stood still)', 60 * MINUTE, 0],
  ])('locks with %s', async (_, wall, awake) => {
    const move = await start();
    await move(false);
    away(wall, awake);
    await move(true);
    expect(journal).toContain('lock');
  });

  it('counts the time away from the first move away, and only once per return', async () => {
    const move = await start();
    // Coming to the foreground at start-up, without having been away: nothing.
    await move(true);
    expect(journal).toEqual([]);

    await move(false);
    away(3 * MINUTE);
    await move(false);
    away(3 * MINUTE);
    await move(true);
    expect(journal.filter((e) => e === 'refresh')).toHaveLength(1);

    // A second "foreground" without a new absence, and then a short absence: nothing more.
    away(10 * MINUTE);
    await move(true);
    await move(false);
    away(MINUTE);
    await move(true);
    expect(journal.filter((e) => e === 'refresh')).toHaveLength(1);
  });

  it('asks for nothing while the app lock is up, and refreshes once it opens', async () => {
    const move = await start();
    lockOpen = false;
    await move(false);
    away(6 * MINUTE);
    await move(true);
    expect(journal).toEqual(['cover', 'lock']);
    unlock();
    await move(true); // lets the refresh run; no new absence, so no second lock
    expect(journal).toEqual(['cover', 'lock', `used ${now}`, 'refresh', 'menu']);
  });

  it('ends a session unused for too long on coming back, as at start, without a refresh', async () => {
    records.set(AuthConstants.AUTOLOGOUT, String(now - SESSION_UNUSED_LIMIT_MS));
    const move = await start();
    await move(false);
    away(6 * MINUTE);
    await move(true);
    expect(journal).toEqual(['cover', 'logout', 'lock']);
  });

  it('without a session locks nothing it need not, and counts nothing as used', async () => {
    records.clear();
    const move = await start();
    await move(false);
    away(6 * MINUTE);
    await move(true);
    expect(journal).toEqual(['cover', 'lock', 'refresh', 'menu']);
  });
});
