// Checked against @ionic/angular 9.0.5 / ionicons 8.1.1: the side menu moves the focus in when it opens, not back when it closes.
import { Directive, HostAttributeToken, inject } from '@angular/core';

import { MENU_BUTTON_SELECTOR } from '../main-menu';

/** The element itself, or the outermost shadow host it lives in. */
function lightHost(element: HTMLElement): HTMLElement {
  let current: Element = element;
  for (let root = current.getRootNode(); root instanceof ShadowRoot; root = current.getRootNode()) {
    current = root.host;
  }
  return current as HTMLElement;
}

/**
 * On the side menu: when it closes, the focus goes back to where it was before the menu
 * opened, or to the shown screen's menu button when that place has gone (a new screen, or
 * a screen that is no longer shown).
 */
@Directive({
  selector: 'ion-menu[appMenuFocusReturn]',
  exportAs: 'appMenuFocusReturn',
  host: { '(document:focusin)': 'rememberFocus($event)', '(ionDidClose)': 'menuClosed()' },
})
export class MenuFocusReturnDirective {
  /** The outlet the menu belongs to, whose shown screen holds the menu button. */
  private readonly contentId = inject(new HostAttributeToken('contentId'));
  /** The last element focused outside the menu, to go back to when it closes. */
  private opener: HTMLElement | null = null;
  /** What has to finish before the focus goes back. */
  private beforeFocusReturns: Promise<unknown> = Promise.resolve();

  /** The next focus return waits for this (a navigation started from the menu). */
  returnAfter(work: Promise<unknown>): void {
    this.beforeFocusReturns = work;
  }

  protected rememberFocus(event: FocusEvent): void {
    const target = event.composedPath()[0] ?? event.target;
    if (target instanceof HTMLElement && !lightHost(target).closest('ion-menu')) {
      this.opener = target;
    }
  }

  protected menuClosed(): void {
    const wait = this.beforeFocusReturns;
    this.beforeFocusReturns = Promise.resolve();
    void wait.then(() =>
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active && active !== document.body && !active.closest('ion-menu')) {
          return; // the focus has already gone somewhere on its own
        }
        // The shown screen is the outlet's last page not hidden: a screen pushed over another
        // is added after it, and the one below is hidden only once the transition has ended.
        const pages = document.querySelectorAll<HTMLElement>(
          `#${this.contentId} > .ion-page:not(.ion-page-hidden)`,
        );
        const shown = pages.item(pages.length - 1) as HTMLElement | null;
        const opener = this.opener;
        const openerPage = opener
          ? lightHost(opener).closest(`#${this.contentId} > .ion-page`)
          : null;
        if (
          opener?.isConnected === true &&
          !lightHost(opener).closest('.ion-page-hidden, [aria-hidden="true"], [inert]') &&
          (openerPage === null || openerPage === shown)
        ) {
          opener.focus({ preventScroll: true });
          return;
        }
        shown?.querySelector<HTMLElement>(MENU_BUTTON_SELECTOR)?.focus({ preventScroll: true });
      }),
    );
  }
}
