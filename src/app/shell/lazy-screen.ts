import type { Type } from '@angular/core';

import { nextTask } from '../shared/next-task';

/**
 * A route's `loadComponent` for a screen in a file of its own: the file is fetched and
 * evaluated in one task and the screen (the file's export `name`) handed to the router in
 * the next (see nextTask), so that evaluating its code and drawing it never make one long
 * task.
 *
 *   loadComponent: lazyScreen(() => import('../school-info/home.page'), 'HomePage')
 *
 * `load` stays a literal `import()` at each route, so that the build gives each screen a
 * file of its own.
 */
export function lazyScreen<K extends string, M extends Record<K, Type<unknown>>>(
  load: () => Promise<M>,
  name: K,
): () => Promise<Type<unknown>> {
  return () =>
    load()
      .then(nextTask)
      .then((module) => module[name]);
}
