import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Whether the promise has settled once every queued microtask has run. */
  const settledWithinMicrotasks = async (promise: Promise<unknown>) => {
    let settled = false;
    void promise.then(() => (settled = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return settled;
  };

  it('without the scheduler API: resolves with the value only in a later task', async () => {
    vi.stubGlobal('scheduler', undefined);
    const later = nextTask('pantalla');
    expect(await settledWithinMicrotasks(later)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(await later).toBe('pantalla');
  });

  it('with the scheduler API: waits for scheduler.yield()', async () => {
    let release!: () => void;
    const yieldSpy = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    vi.stubGlobal('scheduler', { yield: yieldSpy });
    const later = nextTask(7);
    expect(yieldSpy).toHaveBeenCalledTimes(1);
    expect(await settledWithinMicrotasks(later)).toBe(false);
    release();
    expect(await later).toBe(7);
  });
});
