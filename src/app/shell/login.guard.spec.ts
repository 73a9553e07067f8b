import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { StorageService } from '../session/storage.service';
import { LoginGuard } from './login.guard';

describe('LoginGuard', () => {
  const cases: [string, () => Promise<unknown>, string | true][] = [
    [
      'a stored session goes to the grades',
      () => Promise.resolve({ token: 't', user_desc: 'JUAN' }),
      '/notas-alumno',
    ],
    ['nothing stored shows the login', () => Promise.resolve(null), true],
    [
      'a store that cannot be read shows the login',
      () => Promise.reject(new SyntaxError('bad JSON')),
      true,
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
    const result = await TestBed.inject(LoginGuard).canActivate();
    expect(asked).toEqual([AuthConstants.AUTH]);
    if (expected === true) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
    }
  });
});
