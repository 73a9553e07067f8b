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
 * How many items go in each slice: `first` in the one drawn with the answer (about what
 * the screen holds, so that the first frame stays short) and in the two after it, `then`
 * in each slice after those. The browser lays out and paints in full every slice on the
 * screen or within one and a half screens of it (`content-visibility: auto`), however
 * little of it lies there: the three first slices cover that distance a screenful at a
 * time, and the larger slices after them start out of sight, where they cost little more
 * than their making. (With a larger second slice, its frame held the list's longest task.)
 */
export interface SliceSizes {
  first: number;
  then: number;
}

/** The slices of `first` items at the start of a list (see SliceSizes). */
const FIRST_SLICES = 3;

/**
 * A list cut into slices (`sizes`), each made ready to be shown by `prepare` (for
 * instance the rows of a slice of records) when its turn comes, one more slice shown per
 * frame until the whole list is there, so that a long list is worked out and drawn a
 * slice at a time instead of in one long task. The slices already shown are the same
 * arrays from frame to frame and the list of them only grows, so a template that draws
 * each slice with an OnPush component of its own, the slice its input, adds one slice's
 * elements per frame and leaves the others alone (their components are not checked
 * again): the whole list costs time in proportion to its length. A new list starts again
 * from its first slice. Call it where `effect` may be
 * created (a component's field initialiser); the frames stop when the component goes.
 */
export function renderInSlices<T, U>(
  source: Signal<readonly T[]>,
  sizes: SliceSizes,
  prepare: (slice: readonly T[]) => readonly U[],
  schedule: FrameScheduler = nextFrame,
): Signal<readonly (readonly U[])[]> {
  const first = Math.max(1, Math.floor(sizes.first));
  const then = Math.max(1, Math.floor(sizes.then));
  /** Where slice `k` starts in the list. */
  const startOf = (k: number) =>
    k < FIRST_SLICES ? k * first : FIRST_SLICES * first + (k - FIRST_SLICES) * then;
  // The slices of the current list made so far: kept from one frame to the next.
  const made = computed(() => ({ items: source(), slices: [] as (readonly U[])[] }));
  const total = computed(() => {
    const length = source().length;
    return length <= FIRST_SLICES * first
      ? Math.ceil(length / first)
      : FIRST_SLICES + Math.ceil((length - FIRST_SLICES * first) / then);
  });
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
      const k = slices.length;
      slices.push(prepare(items.slice(startOf(k), startOf(k + 1))));
    }
    return slices.slice(0, shown);
  });
}
