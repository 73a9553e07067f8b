/** Settles when the main thread is idle (at most about 2 s later). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
    ).requestIdleCallback;
    if (idle) {
      idle(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
