import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { StorageService } from '../session/storage.service';

/**
 * Asks a guard once, over a record store whose reads give `read()`; returns the keys it
 * read and its answer: true or false, or the address it sends to. `before` runs first
 * with the session service, e.g. to sign in.
 */
export async function askGuard(
  guard: Type<{ canActivate(): Promise<boolean | UrlTree> }>,
  read: () => Promise<unknown>,
  before: (authService: AuthService) => unknown = () => undefined,
): Promise<{ asked: string[]; answer: string | boolean }> {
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
  await before(TestBed.inject(AuthService));
  const result = await TestBed.inject(guard).canActivate();
  return {
    asked,
    answer: typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result),
  };
}
