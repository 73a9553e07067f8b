import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  function setup(navigated = false) {
    const events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events, navigated } }],
    });
    const strategy = TestBed.inject(IdlePreloadingStrategy);
    const started: string[] = [];
    const loads = new Map<string, Subject<string>>();
    const preload = (name: string) =>
      firstValueFrom(
        strategy.preload({ path: name }, () => {
          started.push(name);
          const load = new Subject<string>();
          loads.set(name, load);
          return load as Observable<string>;
        }),
        { defaultValue: undefined },
      );
    const finish = (name: string) => {
      loads.get(name)!.next(name);
      loads.get(name)!.complete();
    };
    const fail = (name: string) => loads.get(name)!.error(new Error('offline'));
    const navigationEnds = () => {
      events.next(new NavigationStart(1, '/'));
      events.next(new NavigationEnd(1, '/login', '/login'));
    };
    return { strategy, events, navigationEnds, started, preload, finish, fail };
  }

  const idle = () => new Promise((resolve) => setTimeout(resolve, 80));

  it('loads nothing before the first navigation has ended, then one screen at a time', async () => {
    const { events, navigationEnds, started, preload, finish } = setup();
    const home = preload('home');
    const notas = preload('notas-alumno');
    events.next(new NavigationStart(1, '/'));
    await idle();
    expect(started).toEqual([]);

    navigationEnds();
    await idle();
    expect(started).toEqual(['home']);
    finish('home');
    expect(await home).toBe('home');
    await idle();
    expect(started).toEqual(['home', 'notas-alumno']);
    finish('notas-alumno');
    expect(await notas).toBe('notas-alumno');
  });

  it('says when every screen asked for has loaded, a failed one included', async () => {
    const { strategy, navigationEnds, preload, finish, fail } = setup();
    void preload('home');
    void preload('notas-alumno').catch(() => undefined);
    let loaded = false;
    void strategy.loaded().then(() => (loaded = true));
    navigationEnds();
    await idle();
    finish('home');
    await idle();
    expect(loaded).toBe(false);
    fail('notas-alumno');
    await idle();
    expect(loaded).toBe(true);
  });

  it('goes on with the next screen when a load fails', async () => {
    const { navigationEnds, started, preload, finish, fail } = setup();
    navigationEnds();
    const home = preload('home').catch((error: unknown) => error);
    const notas = preload('notas-alumno');
    await idle();
    expect(started).toEqual(['home']);
    fail('home');
    expect(await home).toEqual(new Error('offline'));
    await idle();
    expect(started).toEqual(['home', 'notas-alumno']);
    finish('notas-alumno');
    expect(await notas).toBe('notas-alumno');
  });

  it('made after a navigation has ended, does not wait for another one', async () => {
    const { started, preload, finish } = setup(true);
    const home = preload('home');
    await idle();
    expect(started).toEqual(['home']);
    finish('home');
    expect(await home).toBe('home');
  });
});
