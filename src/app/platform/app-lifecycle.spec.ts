import { BrowserAppLifecycle, CapacitorAppLifecycle } from './app-lifecycle';

describe('CapacitorAppLifecycle', () => {
  function fakePlugin() {
    const calls: unknown[][] = [];
    const stateListeners: ((state: { isActive: boolean }) => void)[] = [];
    const App = {
      minimizeApp: async () => {
        calls.push(['minimizeApp']);
      },
      exitApp: async () => {
        calls.push(['exitApp']);
      },
      addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
        calls.push(['addListener', event]);
        stateListeners.push(listener);
        return { remove: async () => undefined };
      },
    };
    const lifecycle = new CapacitorAppLifecycle(async () => ({ App }) as never);
    return { lifecycle, calls, stateListeners };
  }

  it('leaves the app by moving it to the background, not by finishing it', async () => {
    const { lifecycle, calls } = fakePlugin();
    await lifecycle.leaveApp();
    expect(calls).toEqual([['minimizeApp']]);
  });

  it("passes on the app's state changes", async () => {
    const { lifecycle, calls, stateListeners } = fakePlugin();
    const heard: boolean[] = [];
    await lifecycle.onForegroundChange((foreground) => heard.push(foreground));
    expect(calls).toEqual([['addListener', 'appStateChange']]);
    stateListeners[0]({ isActive: false });
    stateListeners[0]({ isActive: true });
    expect(heard).toEqual([false, true]);
  });
});

describe('BrowserAppLifecycle', () => {
  it("passes on the page's visibility changes", async () => {
    const state = { visibility: 'visible' as DocumentVisibilityState };
    const doc = new EventTarget() as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => state.visibility });
    const heard: boolean[] = [];
    await new BrowserAppLifecycle(doc).onForegroundChange((foreground) => heard.push(foreground));
    for (const visibility of ['hidden', 'visible', 'hidden'] as const) {
      state.visibility = visibility;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    expect(heard).toEqual([false, true, false]);
  });
});
