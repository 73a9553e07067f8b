import { TestBed } from '@angular/core/testing';

import { AppLifecycle, ForegroundListener } from '../platform/app-lifecycle';
import { ScreenRefresh } from '../shared/screen-refresh';
import { CLOCK, ResumeRefresh } from './resume-refresh';

const MINUTE = 60_000;

describe('ResumeRefresh', () => {
  let now: number;
  let listeners: ForegroundListener[];
  let refreshes: number;

  async function start(): Promise<(foreground: boolean) => void> {
    await TestBed.inject(ResumeRefresh).start();
    expect(listeners).toHaveLength(1);
    return (foreground) => listeners[0](foreground);
  }

  beforeEach(() => {
    now = Date.UTC(2026, 2, 9, 13, 0);
    listeners = [];
    refreshes = 0;
    TestBed.configureTestingModule({
      providers: [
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
              return Promise.resolve();
            },
          },
        },
      ],
    });
  });

  it('refreshes the screen on show only after more than five minutes away', async () => {
    const move = await start();
    const cases: { away: number; refreshes: number }[] = [
      { away: 0, refreshes: 0 },
      { away: 5 * MINUTE - 1, refreshes: 0 },
      { away: 5 * MINUTE, refreshes: 0 },
      { away: 5 * MINUTE + 1, refreshes: 1 },
      { away: 8 * 60 * MINUTE, refreshes: 1 },
    ];
    for (const { away, refreshes: expected } of cases) {
      refreshes = 0;
      move(false);
      now += away;
      move(true);
      expect(refreshes, `${away} ms away`).toBe(expected);
    }
  });

  it('counts the time away from the first move away, and only once per return', async () => {
    const move = await start();
    // Coming to the foreground at start-up, without having been away: nothing.
    move(true);
    expect(refreshes).toBe(0);

    move(false);
    now += 3 * MINUTE;
    move(false);
    now += 3 * MINUTE;
    move(true);
    expect(refreshes).toBe(1);

    // A second "foreground" without a new absence, and then a short absence: nothing more.
    now += 10 * MINUTE;
    move(true);
    move(false);
    now += MINUTE;
    move(true);
    expect(refreshes).toBe(1);
  });
});
