import { DiagnosticConsole } from '../shared/diagnostic-console';
import { APP_WORKER, registerAppWorker } from './app-worker';

const diagnostics = new DiagnosticConsole(true);

describe('registerAppWorker', () => {
  function fakeContainer(register: () => Promise<unknown> = async () => ({})) {
    const calls: unknown[][] = [];
    return {
      calls,
      container: {
        register: ((...args: unknown[]) => (
          calls.push(args),
          register()
        )) as ServiceWorkerContainer['register'],
      },
    };
  }
  const now = Promise.resolve();
  const idle = async () => undefined;

  it.each([
    [
      'a browser build with the worker',
      { enabled: true, native: false, withContainer: true },
      [[APP_WORKER]],
    ],
    [
      'a build without the worker (ng serve)',
      { enabled: false, native: false, withContainer: true },
      [],
    ],
    ['the phone app', { enabled: true, native: true, withContainer: true }, []],
    [
      'a browser without service workers',
      { enabled: true, native: false, withContainer: false },
      [],
    ],
  ])('%s', async (_name, { enabled, native, withContainer }, expected) => {
    const { calls, container } = fakeContainer();
    await registerAppWorker({
      diagnostics,
      enabled,
      native,
      container: withContainer ? container : undefined,
      after: now,
      idle,
    });
    expect(calls).toEqual(expected);
  });

  it('waits for the first screen and then for an idle moment', async () => {
    const { calls, container } = fakeContainer();
    let shown: () => void = () => undefined;
    let idleNow: () => void = () => undefined;
    // A minute on a fake clock: long past any wait of the app's own.
    const aMinuteOn = () => vi.advanceTimersByTimeAsync(60_000);
    vi.useFakeTimers();
    try {
      const done = registerAppWorker({
        diagnostics,
        enabled: true,
        native: false,
        container,
        after: new Promise<void>((resolve) => (shown = resolve)),
        idle: () => new Promise<void>((resolve) => (idleNow = resolve)),
      });
      await aMinuteOn();
      expect(calls).toEqual([]);
      shown();
      await aMinuteOn();
      expect(calls).toEqual([]);
      idleNow();
      await done;
      expect(calls).toEqual([[APP_WORKER]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused registration is written to the console and does not reject', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusal = new DOMException('Failed to register a ServiceWorker', 'SecurityError');
    const { container } = fakeContainer(() => Promise.reject(refusal));
    await expect(
      registerAppWorker({
        diagnostics,
        enabled: true,
        native: false,
        container,
        after: now,
        idle,
      }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(refusal);
    log.mockRestore();
  });
});
