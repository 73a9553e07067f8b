import { TestBed } from '@angular/core/testing';

import { DeviceLock, DeviceLockResult } from '../platform/device-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeViews } from '../platform/native-views';
import { APP_LOCK_KEY, AuthConstants } from '../session/auth.constants';
import { StorageService } from '../session/storage.service';
import { AppLock, LOCK_PROMPT } from './app-lock';
import { LockState } from './lock-state';
import { StatusBarStyle } from './status-bar-style';

/** The phone's prompt, answered by hand. */
class FakeDeviceLock extends DeviceLock {
  readonly supported = true;
  screenLock: boolean | Error = true;
  readonly prompts: { answer: (result: DeviceLockResult | Error) => void }[] = [];

  async hasScreenLock(): Promise<boolean> {
    if (this.screenLock instanceof Error) throw this.screenLock;
    return this.screenLock;
  }

  unlock(prompt: unknown): Promise<DeviceLockResult> {
    expect(prompt).toEqual(LOCK_PROMPT);
    return new Promise((resolve, reject) =>
      this.prompts.push({ answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  }
}

/**
 * Lets every pending step run (the store, the prompt's answer, the cover's drawing): the
 * test clock runs every timer, and the promises between them, until none is left.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

describe('AppLock', () => {
  let device: FakeDeviceLock;
  let entries: Map<string, string>;
  let storeFails: boolean;
  /** What happened, in order: the native views closed, the prompt asked. */
  let journal: string[];

  const cover = () => document.querySelector('app-lock-cover');
  const unlockButton = () =>
    [...document.querySelectorAll('app-lock-cover button')].find(
      (b) => b.textContent.trim() === 'Desbloquear',
    ) as HTMLButtonElement | undefined;
  const appRoot = () => document.querySelector('app-root')!;

  /** Starts the guard; `done` tells whether it has resolved. */
  async function guard(): Promise<{ done: () => boolean }> {
    let resolved = false;
    void TestBed.inject(AppLock)
      .guard()
      .then(() => (resolved = true));
    await settle();
    return { done: () => resolved };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeDeviceLock();
    const unlock = device.unlock.bind(device);
    device.unlock = (prompt) => (journal.push('prompt'), unlock(prompt));
    entries = new Map([[AuthConstants.AUTH, JSON.stringify({ token: 't' })]]);
    storeFails = false;
    journal = [];
    document.body.append(document.createElement('app-root'));
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceLock, useValue: device },
        {
          provide: KeyValueStore,
          useValue: {
            getItem: async (key: string) => {
              if (storeFails && key === AuthConstants.AUTH) throw new Error('Keystore');
              return entries.get(key) ?? null;
            },
            setItem: async (key: string, value: string) => void entries.set(key, value),
          },
        },
        StorageService,
        { provide: NativeViews, useValue: { closeAll: async () => void journal.push('close') } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    appRoot().remove();
    cover()?.remove();
  });

  it('covers the screens and keeps them out of reach until the phone is unlocked', async () => {
    const lock = await guard();
    expect(device.prompts).toHaveLength(1);
    expect(cover()).not.toBeNull();
    expect(cover()!.querySelector('img')!.getAttribute('src')).toBe('assets/images/logo.png');
    expect(unlockButton()).toBeUndefined();
    expect(appRoot().hasAttribute('inert')).toBe(true);
    expect(lock.done()).toBe(false);

    device.prompts[0].answer('unlocked');
    await settle();
    expect(lock.done()).toBe(true);
    expect(cover()).toBeNull();
    expect(appRoot().hasAttribute('inert')).toBe(false);
  });

  it("gives the status bar the cover's ground while the cover is up", async () => {
    const covered: boolean[] = [];
    TestBed.overrideProvider(StatusBarStyle, {
      useValue: { setCovered: (c: boolean) => covered.push(c) },
    });
    await guard();
    expect(covered).toEqual([true]);
    device.prompts[0].answer('unlocked');
    await settle();
    expect(covered).toEqual([true, false]);
  });

  it('after "Cancelar" stays up with "Desbloquear", which asks again', async () => {
    const lock = await guard();
    device.prompts[0].answer('refused');
    await settle();
    expect(lock.done()).toBe(false);
    expect(cover()).not.toBeNull();
    expect(device.prompts).toHaveLength(1); // not asked again by itself

    unlockButton()!.click();
    await settle();
    expect(device.prompts).toHaveLength(2);
    // A prompt that fails outright counts as refused too.
    device.prompts[1].answer(new Error('prompt failed'));
    await settle();
    expect(lock.done()).toBe(false);
    unlockButton()!.click();
    await settle();
    device.prompts[2].answer('unlocked');
    await settle();
    expect(lock.done()).toBe(true);
    expect(cover()).toBeNull();
  });

  it('opens when the screen lock was taken away meanwhile', async () => {
    const lock = await guard();
    device.prompts[0].answer('no-lock');
    await settle();
    expect(lock.done()).toBe(true);
    expect(cover()).toBeNull();
  });

  const unlocked: [string, () => void][] = [
    ['a phone without a screen lock', () => (device.screenLock = false)],
    ['the setting off', () => entries.set(APP_LOCK_KEY, 'off')],
    ['no stored session', () => entries.delete(AuthConstants.AUTH)],
  ];
  it('covers the screens while it asks the store and the phone whether to lock', async () => {
    let answer!: (secure: boolean) => void;
    device.hasScreenLock = () => new Promise((resolve) => (answer = resolve));
    const lock = await guard();
    expect(cover()).not.toBeNull();
    answer(false);
    await settle();
    expect(lock.done()).toBe(true);
    expect(cover()).toBeNull();
    expect(appRoot().hasAttribute('inert')).toBe(false);
  });

  for (const [name, arrange] of unlocked) {
    it(`does not lock with ${name}`, async () => {
      arrange();
      const lock = await guard();
      expect(lock.done()).toBe(true);
      expect(device.prompts).toHaveLength(0);
      expect(cover()).toBeNull();
    });
  }

  it.each<[string, () => void]>([
    [
      'a phone that cannot tell whether it has a screen lock',
      () => (device.screenLock = new Error('unavailable')),
    ],
    ['a store that cannot be read', () => (storeFails = true)],
  ])('fails closed: asks with %s', async (_, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    const lock = await guard();
    expect(device.prompts).toHaveLength(1);
    expect(lock.done()).toBe(false);
    expect(cover()).not.toBeNull();
  });

  it('closes the views the phone shows over the app before it asks, and only when it locks', async () => {
    await guard();
    expect(journal).toEqual(['close', 'prompt']);
    device.prompts[0].answer('unlocked');
    await settle();

    journal = [];
    entries.set(APP_LOCK_KEY, 'off');
    await guard();
    expect(journal).toEqual([]);
  });

  it('raises the cover on leaving, lowers it on a short absence, and keeps it for the lock', async () => {
    const lock = TestBed.inject(AppLock);
    const state = TestBed.inject(LockState);
    lock.raise();
    lock.raise();
    expect(document.querySelectorAll('app-lock-cover')).toHaveLength(1);
    expect(appRoot().hasAttribute('inert')).toBe(true);
    expect(state.covered()).toBe(true);
    lock.lower();
    expect(cover()).toBeNull();
    expect(appRoot().hasAttribute('inert')).toBe(false);
    expect(state.covered()).toBe(false);

    // A long absence: the cover raised on leaving is the lock's; lowering it meanwhile
    // (a late "short absence") does not open the lock.
    lock.raise();
    const locked = await guard();
    expect(document.querySelectorAll('app-lock-cover')).toHaveLength(1);
    lock.lower();
    expect(cover()).not.toBeNull();
    device.prompts[0].answer('unlocked');
    await settle();
    expect(locked.done()).toBe(true);
    expect(cover()).toBeNull();
    expect(state.covered()).toBe(false);
  });

  it('asks once for callers that come while it is up', async () => {
    const first = await guard();
    const second = await guard();
    expect(device.prompts).toHaveLength(1);
    expect(document.querySelectorAll('app-lock-cover')).toHaveLength(1);
    device.prompts[0].answer('unlocked');
    await settle();
    expect([first.done(), second.done()]).toEqual([true, true]);
    // A later return asks anew.
    await guard();
    expect(device.prompts).toHaveLength(2);
  });
});
