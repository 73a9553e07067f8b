import { TestBed } from '@angular/core/testing';

import type { AppLock } from './app-lock';
import { LOCK_FAILED, PhoneLockGate } from './app-lock-guard';
import { LockState } from './lock-state';

describe('PhoneLockGate', () => {
  const failure = () => document.getElementById('lock-failed');
  const appRoot = () => document.querySelector('app-root')!;
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    document.body.append(document.createElement('app-root'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    appRoot().remove();
    failure()?.remove();
    vi.restoreAllMocks();
  });

  const gate = (lock: Promise<AppLock>) =>
    TestBed.runInInjectionContext(() => new PhoneLockGate(lock));

  it('without the lock’s code keeps the screens covered for good, and Back out of reach', async () => {
    const phone = gate(Promise.reject(new Error('Failed to fetch dynamically imported module')));
    let opened = false;
    void phone.guard().then(() => (opened = true));
    await flush();
    expect(opened).toBe(false);
    expect(failure()?.textContent).toBe(LOCK_FAILED);
    expect(failure()?.getAttribute('role')).toBe('alert');
    expect(appRoot().hasAttribute('inert')).toBe(true);
    expect(TestBed.inject(LockState).covered()).toBe(true);

    // Leaving and coming back changes nothing, and draws no second cover.
    phone.cover();
    phone.uncover();
    await flush();
    expect(document.querySelectorAll('#lock-failed')).toHaveLength(1);
  });

  it('hands each step to the lock once loaded; a cover asked for before that goes up then', async () => {
    const journal: string[] = [];
    let load!: (lock: AppLock) => void;
    const phone = gate(new Promise<AppLock>((resolve) => (load = resolve)));
    phone.cover();
    expect(journal).toEqual([]);
    load({
      raise: () => journal.push('raise'),
      lower: () => journal.push('lower'),
      guard: async () => void journal.push('guard'),
    } as unknown as AppLock);
    await flush();
    expect(journal).toEqual(['raise']);
    phone.uncover();
    await phone.guard();
    expect(journal).toEqual(['raise', 'lower', 'guard']);
    expect(failure()).toBeNull();
  });
});
