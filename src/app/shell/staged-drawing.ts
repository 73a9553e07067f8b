import { DestroyRef, Injector, PendingTasks, Signal, afterNextRender, inject, signal } from '@angular/core';
import { nextTask } from './next-task';

/**
 * A count for a view that has many toolkit components to draw: it is 1 for the view's
 * first drawing and rises by one in a later task after each drawing, up to `stages`, so
 * the parts shown under `@if (stage() >= n)` are drawn over several short tasks instead of
 * one long one. Until the last part is drawn the app counts as busy (a pending task), so
 * whatever waits for the app to be stable also waits for the whole view. Call it in an
 * injection context (a field initialiser of the component).
 */
export function drawInStages(stages: number): Signal<number> {
  const injector = inject(Injector);
  const done = inject(PendingTasks).add();
  const stage = signal(1);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    done();
  });

  const afterDrawing = (): void => {
    if (destroyed) {
      return;
    }
    if (stage() >= stages) {
      done();
      return;
    }
    void nextTask().then(() => {
      if (!destroyed) {
        stage.update((n) => n + 1);
        afterNextRender(afterDrawing, { injector });
      }
    });
  };
  afterNextRender(afterDrawing, { injector });
  return stage.asReadonly();
}
