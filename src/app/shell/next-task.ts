/**
 * Resolves with `value` in a later task of the event loop, so that the browser can paint
 * and answer input between two pieces of start-up work instead of running them as one
 * long task. `scheduler.yield()` where the browser has it (it resumes ahead of other
 * queued work), a zero timer elsewhere.
 */
export function nextTask<T = void>(value?: T): Promise<T> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  const later =
    typeof scheduler?.yield === 'function'
      ? scheduler.yield()
      : new Promise<void>((resolve) => setTimeout(resolve));
  return later.then(() => value as T);
}
