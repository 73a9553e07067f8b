import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { StorageService } from '../session/storage.service';
import { routes } from './app.routes';
import { SessionGuard } from './session.guard';

describe('SessionGuard', () => {
  const cases: [string, () => Promise<unknown>, string | true][] = [
    ['a stored session shows the screen', () => Promise.resolve({ token: 't' }), true],
    ['an empty record counts as a session', () => Promise.resolve({}), true],
    ['nothing stored goes to the login', () => Promise.resolve(null), '/login'],
    ['the empty text of a sign-out goes to the login', () => Promise.resolve(''), '/login'],
    [
      'a store that cannot be read goes to the login',
      () => Promise.reject(new SyntaxError('bad JSON')),
      '/login',
    ],
  ];

  it.each(cases)('%s', async (_name, read, expected) => {
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: StorageService,
          useValue: {
            get: (key: string) => {
              asked.push(key);
              return read();
            },
          },
        },
      ],
    });
    const result = await TestBed.inject(SessionGuard).canActivate();
    expect(asked).toEqual([AuthConstants.AUTH]);
    if (expected === true) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
    }
  });

  it('stands before every screen but the login', () => {
    const screens = routes.filter((route) => route.redirectTo === undefined);
    const unguarded = screens
      .filter((route) => route.canActivate?.includes(SessionGuard) !== true)
      .map((route) => route.path);
    expect(unguarded).toEqual(['login']);
  });
});
