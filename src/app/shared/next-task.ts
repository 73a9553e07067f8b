/**
 * Resolves with `value` in a later task of the event loop, so that the browser can paint
 * and answer input between two pieces of start-up work instead of running them as one
 * long task. `scheduler.yield()` where the browser has it (it resumes ahead of other
 * queued work), a zero timer elsewhere.
 *
 * Used where Angular has no way of its own to hand the thread back:
 * between the modules' evaluation and the app's creation and before the first navigation
 * (main.ts), between the stored session's checks and that navigation (session-start.ts),
 * between the services, the toolkit's set-up and the root view (provideIonic), between the
 * login guard's answer and the navigation it decides (login.guard.ts), between the session
 * guard's answer and the route's resolvers (session.guard.ts), and between a screen's code
 * and its first drawing (lazy-screen.ts, on every route). Measured on 2026-12-23, 15 cores
 * shared with other work: blocking time after the first paint of the main thread's tasks
 * (thread time ×4, as Lighthouse's mobile simulation counts it), 5 loads each (medians, or
 * the range of the five).
 * Login of a new visitor: about 400 ms without these yields and 160 ms with the staged
 * drawing they replace (one run); 124 ms with them and 130 ms with the staged drawing
 * (a later run). Grades screen of a returning parent (its card an `@defer` block): 4–30 ms
 * with them, 0–22 ms with the staged drawing, 43–80 ms with the card drawn with the screen.
 * The guard's yield, measured on 2026-12-24 (Lighthouse, the grades screen of a returning
 * parent, two builds in alternating runs, 7 each): blocking time 184 ms without it, 83 ms
 * with it (the first navigation, guard and redirect and the grades route's resolvers,
 * was one task of 20–40 ms at full speed).
 */
export function nextTask<T = void>(value?: T): Promise<T> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  const later =
    typeof scheduler?.yield === 'function'
      ? scheduler.yield()
      : new Promise<void>((resolve) => setTimeout(resolve));
  return later.then(() => value as T);
}
