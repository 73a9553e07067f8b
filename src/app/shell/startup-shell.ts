import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** Takes away the start-up frame of index.html (`#app-shell`), if it is still there. */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById('app-shell')?.remove();
}

/**
 * The start-up frame of index.html (`#app-shell`: the school's logo on white, as the
 * phone's splash, painted before any script runs) lies under the app. It goes once the
 * first screen has appeared: the toolkit's `ionViewDidEnter` of that screen, sent just as
 * its page is made visible over the frame, so nothing blank shows between the two and no
 * later change of screens lets the frame show through. It goes too when a navigation
 * fails before any screen has appeared (a screen's code that cannot be loaded): no screen
 * is coming then.
 */
export function provideStartupShell(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    if (!doc.getElementById('app-shell')) {
      return;
    }
    const firstScreen = (): void => {
      doc.removeEventListener('ionViewDidEnter', firstScreen, true);
      failed.unsubscribe();
      removeStartupShell(doc);
    };
    const failed = inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationError),
        take(1),
      )
      .subscribe(firstScreen);
    // The toolkit sends the event to the screen's element without bubbling: it is caught on
    // its way down.
    doc.addEventListener('ionViewDidEnter', firstScreen, true);
  });
}
