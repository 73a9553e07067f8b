import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { AuthService } from '../session/auth.service';
import { SESSION_UNUSED_LIMIT_MS } from '../session/session-lifetime';
import { StorageService } from '../session/storage.service';
import { ChildrenRequest } from '../student-records/children-request';
import { APP_LOCK } from './app-lock-guard';
import { CLOCK } from './resume-refresh';
import { SessionStart } from './session-start';

const NOW = Date.UTC(2026, 11, 25, 9, 0);
const DAY = 24 * 60 * 60 * 1000;

describe('SessionStart', () => {
  let records: Map<string, unknown>;
  let journal: string[];
  let unlock: () => void;
  let router: {
    navigated: boolean;
    navigateByUrl: (url: string, extras: unknown) => Promise<boolean>;
  };

  async function start(): Promise<{ done: () => boolean }> {
    let resolved = false;
    void TestBed.inject(SessionStart)
      .start()
      .then(() => (resolved = true));
    // Everything that can happen without the lock opening: the store's reads, the
    // checks, the yield before the navigation (a timer) and the navigation itself.
    await vi.runAllTimersAsync();
    return { done: () => resolved };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  beforeEach(() => {
    vi.useFakeTimers();
    records = new Map<string, unknown>([[AuthConstants.AUTH, { token: 't' }]]);
    journal = [];
    router = {
      navigated: false,
      navigateByUrl: async (url, extras) => {
        journal.push(`navigate ${url} ${JSON.stringify(extras)}`);
        return true;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: () => NOW },
        { provide: Router, useValue: router },
        {
          provide: StorageService,
          useValue: { get: async (key: string) => records.get(key) ?? null },
        },
        {
          provide: AuthService,
          useValue: {
            hasSession: async () => records.has(AuthConstants.AUTH),
            getLastAction: async () => records.get(AuthConstants.AUTOLOGOUT) ?? null,
            setLastAction: (time: number) => journal.push(`setLastAction ${time}`),
            logout: async () => {
              journal.push('logout');
              router.navigated = true;
            },
          },
        },
        {
          provide: ChildrenRequest,
          useValue: {
            sendEarly: (user: string, token: unknown) =>
              journal.push(`children ${user} ${String(token)}`),
          },
        },
        {
          provide: APP_LOCK,
          useValue: {
            guard: () => {
              journal.push('lock');
              return new Promise<void>((open) => (unlock = open));
            },
          },
        },
      ],
    });
  });

  const FIRST = 'navigate  {"replaceUrl":true}';

  it('without a stored session goes straight to the first navigation', async () => {
    records.clear();
    const started = await start();
    expect(started.done()).toBe(true);
    expect(journal).toEqual([FIRST]);
  });

  it('navigates to nothing until the app lock opens, then counts the session as used', async () => {
    records.set(AuthConstants.AUTOLOGOUT, String(NOW - 3 * DAY));
    const started = await start();
    expect(journal).toEqual(['lock']);
    expect(started.done()).toBe(false);
    unlock();
    await vi.waitFor(() => expect(started.done()).toBe(true));
    expect(journal).toEqual(['lock', `setLastAction ${NOW}`, FIRST]);
  });

  const ages: [string, unknown, boolean][] = [
    ['used 89 days ago', String(NOW - 89 * DAY), false],
    ['used exactly 90 days ago', String(NOW - SESSION_UNUSED_LIMIT_MS), false],
    ['unused for 90 days and a millisecond', String(NOW - SESSION_UNUSED_LIMIT_MS - 1), true],
    ['unused for a year', String(NOW - 365 * DAY), true],
    ['without an AUTOLOGOUT record', undefined, false],
    ['with a record that is not a time', 'ayer', false],
    ['with a time ahead of the clock', String(NOW + 10 * DAY), false],
  ];
  for (const [name, lastAction, signedOut] of ages) {
    it(`a session ${name} is ${signedOut ? 'signed out' : 'kept'}`, async () => {
      if (lastAction !== undefined) records.set(AuthConstants.AUTOLOGOUT, lastAction);
      const started = await start();
      if (signedOut) {
        // The side menu's sign-out, which goes to the login itself; no lock, no first screen.
        expect(journal).toEqual(['logout']);
        expect(started.done()).toBe(true);
      } else {
        unlock();
        await vi.waitFor(() => expect(started.done()).toBe(true));
        expect(journal).toEqual(['lock', `setLastAction ${NOW}`, FIRST]);
      }
    });
  }

  it('when the sign-out stopped short of the login, keeps what is left behind the lock', async () => {
    records.set(AuthConstants.AUTOLOGOUT, String(NOW - 100 * DAY));
    TestBed.overrideProvider(AuthService, {
      useValue: {
        hasSession: async () => true,
        getLastAction: async () => String(NOW - 100 * DAY),
        logout: async () => undefined,
      },
    });
    const started = await start();
    expect(journal).toEqual(['lock']);
    unlock();
    await vi.waitFor(() => expect(started.done()).toBe(true));
    expect(journal).toEqual(['lock', FIRST]);
  });

  it('when the sign-out removed the session but did not navigate, goes to the first screen', async () => {
    records.set(AuthConstants.AUTOLOGOUT, String(NOW - 100 * DAY));
    TestBed.overrideProvider(AuthService, {
      useValue: {
        hasSession: async () => records.has(AuthConstants.AUTH),
        getLastAction: async () => String(NOW - 100 * DAY),
        logout: async () => void records.delete(AuthConstants.AUTH),
      },
    });
    await start();
    expect(journal).toEqual([FIRST]);
  });
  it.each([
    { access: { username: 'jperez', perfil: 4 }, early: ['children jperez t'] },
    { access: { username: '' }, early: [] },
    { access: null, early: [] },
  ])(
    'once the lock opens, asks for the children of $access before navigating',
    async ({ access, early }) => {
      records.set(AuthConstants.ACCESS, access);
      const started = await start();
      unlock();
      await vi.waitFor(() => expect(started.done()).toBe(true));
      expect(journal).toEqual(['lock', `setLastAction ${NOW}`, ...early, FIRST]);
    },
  );
});
