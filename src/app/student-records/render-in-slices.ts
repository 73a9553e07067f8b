import { computed, effect, linkedSignal, Signal } from '@angular/core';

/** Runs `work` later (on the next frame) and returns a function that calls it off. */
export type FrameScheduler = (work: () => void) => () => void;

/** The next animation frame; a short timer where there are no frames. */
export const nextFrame: FrameScheduler = (work) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => work());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(work, 16);
  return () => clearTimeout(id);
};

/**
 * The first items of a list, growing by `size` items per frame until the whole list is
 * there, so that a long list is drawn a slice at a time instead of in one long task.
 * A new list starts again from its first slice. Call it where `effect` may be created
 * (a component's field initialiser); the frames stop when the component goes.
 */
export function renderInSlices<T>(
  source: Signal<readonly T[]>,
  size = 50,
  schedule: FrameScheduler = nextFrame,
): Signal<readonly T[]> {
  const step = Math.max(1, Math.floor(size));
  const count = linkedSignal({ source, computation: () => step });
  effect((onCleanup) => {
    const total = source().length;
    const shown = count();
    if (shown < total) {
      onCleanup(schedule(() => count.set(shown + step)));
    }
  });
  return computed(() => {
    const items = source();
    const shown = count();
    return shown >= items.length ? items : items.slice(0, shown);
  });
}
