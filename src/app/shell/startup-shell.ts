import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

import { FirstScreen } from './first-screen';

/** Takes away the start-up frame of index.html (`#app-shell`), if it is still there. */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById('app-shell')?.remove();
}

/**
 * The start-up frame of index.html (`#app-shell`: the school's logo on white, as the
 * phone's splash, painted before any script runs) lies under the app. It goes once the
 * first screen has appeared (FirstScreen), so nothing blank shows between the two and no
 * later change of screens lets the frame show through. It also sets FirstScreen to watch
 * from the start, before any navigation.
 */
export function provideStartupShell(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    void inject(FirstScreen).shown.then(() => removeStartupShell(doc));
  });
}
