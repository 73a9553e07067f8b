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
 * A list cut into slices of `size` items, each made ready to be shown by `prepare` (for
 * instance the rows of a slice of records) when its turn comes, one more slice shown per
 * frame until the whole list is there, so that a long list is worked out and drawn a
 * slice at a time instead of in one long task. The slices already shown are the same
 * arrays from frame to frame and the list of them only grows, so a template that draws
 * each slice in an element of its own adds one slice's elements per
 * frame and leaves the others alone: the whole list costs time in proportion to its
 * length. A new list starts again from its first slice. Call it where `effect` may be
 * created (a component's field initialiser); the frames stop when the component goes.
 */
export function renderInSlices<T, U>(
  source: Signal<readonly T[]>,
  size: number,
  prepare: (slice: readonly T[]) => readonly U[],
  schedule: FrameScheduler = nextFrame,
): Signal<readonly (readonly U[])[]> {
  const step = Math.max(1, Math.floor(size));
  // The slices of the current list made so far: kept from one frame to the next.
  const made = computed(() => ({ items: source(), slices: [] as (readonly U[])[] }));
  const total = computed(() => Math.ceil(source().length / step));
  const count = linkedSignal({ source, computation: () => 1 });
  effect((onCleanup) => {
    const shown = count();
    if (shown < total()) {
      onCleanup(schedule(() => count.set(shown + 1)));
    }
  });
  return computed(() => {
    const { items, slices } = made();
    const shown = Math.min(count(), total());
    while (slices.length < shown) {
      const start = slices.length * step;
      slices.push(prepare(items.slice(start, start + step)));
    }
    return slices.slice(0, shown);
  });
}
