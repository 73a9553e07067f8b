import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { FIRST_SCREEN_SHOWN, IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  function setup() {
    let shown!: () => void;
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: FIRST_SCREEN_SHOWN, useValue: firstScreen }] });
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
    return { shown, started, preload, finish, fail };
  }

  const idle = () => new Promise((resolve) => setTimeout(resolve, 80));

  it('loads nothing before the first screen is on show, then one screen at a time', async () => {
    const { shown, started, preload, finish } = setup();
    const home = preload('home');
    const notas = preload('notas-alumno');
    await idle();
    expect(started).toEqual([]);

    shown();
    await idle();
    expect(started).toEqual(['home']);
    finish('home');
    expect(await home).toBe('home');
    await idle();
    expect(started).toEqual(['home', 'notas-alumno']);
    finish('notas-alumno');
    expect(await notas).toBe('notas-alumno');
  });

  it('goes on with the next screen when a load fails', async () => {
    const { shown, started, preload, finish, fail } = setup();
    shown();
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
});
