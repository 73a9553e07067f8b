import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';

import { FirstScreen } from '../shared/first-screen';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  function setup(alreadyShown = false) {
    let appear!: () => void;
    const drawn = new Promise<void>((resolve) => (appear = resolve));
    if (alreadyShown) appear();
    TestBed.configureTestingModule({
      providers: [{ provide: FirstScreen, useValue: { drawn } }],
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
          return load;
        }),
        { defaultValue: undefined },
      );
    const finish = (name: string) => {
      loads.get(name)!.next(name);
      loads.get(name)!.complete();
    };
    const fail = (name: string) => loads.get(name)!.error(new Error('offline'));
    return { strategy, appear, started, preload, finish, fail };
  }

  // The fake clock stands in for the main thread's idle moments: a load waits for one
  // (jsdom has no requestIdleCallback: the wait is a timer), at most 2 s.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const idle = () => vi.advanceTimersByTimeAsync(2000);

  it("loads nothing before the first screen's content has been drawn, then one screen at a time", async () => {
    const { appear, started, preload, finish } = setup();
    const home = preload('home');
    const notas = preload('notas-alumno');
    await idle();
    expect(started).toEqual([]);

    appear();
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
    const { strategy, appear, preload, finish, fail } = setup();
    void preload('home');
    void preload('notas-alumno').catch(() => undefined);
    let loaded = false;
    void strategy.loaded().then(() => (loaded = true));
    appear();
    await idle();
    finish('home');
    await idle();
    expect(loaded).toBe(false);
    fail('notas-alumno');
    await idle();
    expect(loaded).toBe(true);
  });

  it('goes on with the next screen when a load fails', async () => {
    const { appear, started, preload, finish, fail } = setup();
    appear();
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

  it("made after the first screen's content has been drawn, does not wait for another one", async () => {
    const { started, preload, finish } = setup(true);
    const home = preload('home');
    await idle();
    expect(started).toEqual(['home']);
    finish('home');
    expect(await home).toBe('home');
  });
});
