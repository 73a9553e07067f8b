import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * When the first screen of the visit has appeared: the toolkit's `ionViewDidEnter` of that
 * screen, sent just as its page is made visible. What must not compete with the first
 * screen's drawing and download waits for it (the start-up frame's removal, the
 * background loading of the other screens, the offline worker). It also comes when a
 * navigation fails before any screen has appeared (a screen's code that cannot be
 * loaded): no screen is coming then. Created at start-up (provideStartupShell), before the
 * first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  /** Settles once, when the first screen has appeared (or none will); never rejects. */
  readonly shown: Promise<void>;

  constructor() {
    const doc = inject(DOCUMENT);
    const events = inject(Router).events;
    this.shown = new Promise<void>((resolve) => {
      const appeared = (): void => {
        doc.removeEventListener('ionViewDidEnter', appeared, true);
        failed.unsubscribe();
        resolve();
      };
      const failed = events
        .pipe(
          filter((event) => event instanceof NavigationError),
          take(1),
        )
        .subscribe(appeared);
      // The toolkit sends the event to the screen's element without bubbling: it is caught
      // on its way down.
      doc.addEventListener('ionViewDidEnter', appeared, true);
    });
  }
}
