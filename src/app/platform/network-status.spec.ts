/*
 * Checks that both network classes start from the right value and then follow changes. The browser
 * class is driven by real events on a private `EventTarget`. The phone class gets a fake plugin
 * whose status answer and change events are released by hand, so the tests can choose which comes
 * first. That order matters because a change must win over a status answer that arrives after it.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';

import { BrowserNetworkStatus, CapacitorNetworkStatus } from './network-status';

describe('BrowserNetworkStatus', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget();
    // `bind` is needed because `addEventListener` works only with its own `EventTarget` as `this`,
    // and here it is called on `win`.
    const win = {
      navigator: { onLine } as Navigator,
      addEventListener: target.addEventListener.bind(target) as Window['addEventListener'],
    };
    const go = (online: boolean) => {
      // The flag changes before the event goes out, since the class reads `navigator.onLine` again
      // in its handler and does not look at the event's type.
      win.navigator = { onLine: online } as Navigator;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };
    return { win, go };
  }

  it.each([true, false])(
    'starts from navigator.onLine (%s) and follows the online and offline events',
    (start) => {
      const { win, go } = fakeWindow(start);
      const status = new BrowserNetworkStatus(win);
      expect(status.connected()).toBe(start);
      go(!start);
      expect(status.connected()).toBe(!start);
      go(start);
      expect(status.connected()).toBe(start);
    },
  );
});

describe('CapacitorNetworkStatus', () => {
  // Until `getStatus` is called, `answer` resolves nothing, and until a listener is registered,
  // `change` does nothing; tests therefore wait for `asked` first.
  function fakePlugin(options: { fails?: boolean } = {}) {
    let listener: ((status: ConnectionStatus) => void) | undefined;
    let answer: (status: ConnectionStatus) => void = () => undefined;
    let loads = 0;
    let asked = false;
    const load = async () => {
      loads++;
      if (options.fails === true) throw new Error('plugin not implemented');
      return {
        Network: {
          addListener: async (_name: string, fn: (status: ConnectionStatus) => void) => {
            listener = fn;
            return { remove: async () => undefined };
          },
          getStatus: () => {
            asked = true;
            // Keeps the promise pending and hands its `resolve` to the test, which decides when
            // the status arrives.
            return new Promise<ConnectionStatus>((resolve) => (answer = resolve));
          },
        },
      } as never;
    };
    const change = (connected: boolean) =>
      listener?.({ connected, connectionType: connected ? 'cellular' : 'none' });
    return {
      load,
      change,
      // The wrapper looks up `answer` at call time; returning the variable itself would fix it to
      // the initial function that does nothing.
      answer: (connected: boolean) => answer({ connected, connectionType: 'wifi' }),
      asked: () => asked,
      loads: () => loads,
    };
  }

  it('counts as connected until the plugin answers, then follows its status and its changes', async () => {
    const plugin = fakePlugin();
    const status = TestBed.runInInjectionContext(() => new CapacitorNetworkStatus(plugin.load));
    expect(status.connected()).toBe(true);
    // The status is requested after the listener is registered, so once it has been asked, both
    // `answer` and `change` take effect.
    await vi.waitFor(() => expect(plugin.asked()).toBe(true));
    plugin.answer(false);
    await vi.waitFor(() => expect(status.connected()).toBe(false));
    plugin.change(true);
    expect(status.connected()).toBe(true);
    plugin.change(false);
    expect(status.connected()).toBe(false);
    expect(plugin.loads()).toBe(1);
  });

  it('keeps a change that came before the status answered (the answer is older)', async () => {
    const plugin = fakePlugin();
    const status = TestBed.runInInjectionContext(() => new CapacitorNetworkStatus(plugin.load));
    await vi.waitFor(() => expect(plugin.asked()).toBe(true));
    vi.useFakeTimers();
    try {
      // The change sets the state to false and marks it as changed; the later answer of true must
      // then be ignored, leaving false.
      plugin.change(false);
      plugin.answer(true);
      // Well past the moment the answer would have been taken.
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(status.connected()).toBe(false);
  });

  it('a plugin that cannot be loaded leaves the phone counted as connected and is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const status = TestBed.runInInjectionContext(
      () => new CapacitorNetworkStatus(fakePlugin({ fails: true }).load),
    );
    // The logged error shows that the failed load has been handled, so the value checked next is
    // the final one and not just the initial one.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(status.connected()).toBe(true);
    log.mockRestore();
  });
});
