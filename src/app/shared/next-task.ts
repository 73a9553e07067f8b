/**
 * Resolves with `value` in a later task of the event loop, so that the browser can paint
 * and answer input between two pieces of start-up work instead of running them as one
 * long task: on a phone a task over 50 ms holds back the first screen and every tap, and
 * start-up's pieces, each under that, add up to far more. `scheduler.yield()` where the
 * browser has it (it resumes ahead of other queued work), a zero timer elsewhere.
 *
 * Use it only where Angular has no way of its own to hand the thread back (`@defer` does
 * that inside templates): between the modules' evaluation, the app's creation and the
 * first navigation (main.ts), between the stored session's checks and that navigation
 * (session-start.ts), between the services, the toolkit's set-up and the root view
 * (provideIonic), between a guard's answer and what it decides (login.guard.ts,
 * session.guard.ts), and between a screen's code and its first drawing (lazy-screen.ts).
 * What each yield buys is in docs/performance-log.md.
 */
export function nextTask<T = void>(value?: T): Promise<T> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  const later =
    typeof scheduler?.yield === 'function'
      ? scheduler.yield()
      : new Promise<void>((resolve) => setTimeout(resolve));
  return later.then(() => value as T);
}
