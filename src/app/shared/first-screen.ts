import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** How long after the first screen appeared `drawn` waits at most for its report. */
export const CONTENT_WAIT_MS = 3000;

/**
 * When the first screen of the visit has appeared: the toolkit's `ionViewDidEnter` of that
 * screen, sent just as its page is made visible. What must not compete with the first
 * screen's drawing and download waits for it (the start-up frame's removal, the
 * offline worker). It also comes when a navigation fails before any screen has appeared
 * (a screen's code that cannot be loaded): no screen is coming then. Created at start-up
 * (provideStartupShell), before the first navigation.
 *
 * A screen that draws its own content in deferred steps after it has appeared (the grades
 * screen, a returning parent's first screen) says so as it is made (`drawsContentLater`)
 * and reports when that content is there (`contentDrawn`): `drawn` waits for it, so that
 * the side menu and the background loading of the other screens do not take the thread
 * while those steps load and draw.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  /** Settles once, when the first screen has appeared (or none will); never rejects. */
  readonly shown: Promise<void>;
  /**
   * Settles once the first screen's own content has been drawn too: when it appears, or
   * for a screen that draws it later, when it reports it (at most CONTENT_WAIT_MS after it
   * appeared). Never rejects.
   */
  readonly drawn: Promise<void>;
  private contentLater = false;
  private reportDrawn: () => void = () => undefined;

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
    const reported = new Promise<void>((resolve) => (this.reportDrawn = resolve));
    this.drawn = this.shown.then(() =>
      this.contentLater
        ? Promise.race([reported, new Promise<void>((r) => setTimeout(r, CONTENT_WAIT_MS))])
        : undefined,
    );
  }

  /** Said by a screen as it is made: its own content comes after it appears. */
  drawsContentLater(): void {
    this.contentLater = true;
  }

  /** Said by that screen once its content has been drawn (later calls change nothing). */
  contentDrawn(): void {
    this.reportDrawn();
  }
}
