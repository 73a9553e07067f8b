import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {}

describe('lazyController', () => {
  it('fetches the code once for every caller, and again on the next use after a failed fetch', async () => {
    const injector = TestBed.inject(Injector);
    const outcomes: (() => Promise<typeof FakeController>)[] = [
      () => Promise.reject(new Error('chunk not reachable')),
      () => Promise.resolve(FakeController),
    ];
    let fetches = 0;
    const controller = lazyController(injector, () => outcomes[fetches++]());

    const [first, second] = await Promise.allSettled([controller(), controller()]);
    expect(fetches).toBe(1);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);

    const instance = await controller();
    expect(instance).toBe(TestBed.inject(FakeController));
    expect(await controller()).toBe(instance);
    expect(fetches).toBe(2);
  });
});
