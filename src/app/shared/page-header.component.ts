import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { ConnectionNoticeComponent } from './connection-notice.component';
import { DiagnosticConsole } from './diagnostic-console';
import { MENU_ID } from './main-menu';

/**
 * The header bar of every screen but the login: the menu button and the title, and under
 * them the notice shown while the phone has no connection.
 *
 * Plain elements in the toolkit's look (its Material toolbar: 56 px, the title at 1.25rem)
 * rather than the toolkit's header, toolbar, buttons, menu button and title: those five
 * components were the longest task of a returning parent's start (their code and styles
 * evaluated and drawn before the grades screen could show; about half of the screen's
 * blocking time in the benchmark, 421 → 188 ms). As the toolkit's menu button does, the
 * button shows only while the side menu exists (it is drawn once the first screen is idle)
 * and opens or closes it.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConnectionNoticeComponent],
  host: { '(document:ionMenuChange)': 'menuChanged()' },
  template: `
    <header class="page-bar">
      <button
        type="button"
        class="menu-button"
        aria-label="Abrir menú"
        [hidden]="!menuShown()"
        (click)="toggleMenu()"
      >
        <!-- The icon set's menu drawings: "sharp" for Android's look, "outline" for iOS. -->
        <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path
            class="sharp"
            d="M64 384h384v-42.67H64zm0-106.67h384v-42.66H64zM64 128v42.67h384V128z"
          />
          <path class="outline" d="M80 160h352M80 256h352M80 352h352" />
        </svg>
      </button>
      <h1 class="title">{{ title() }}</h1>
    </header>
    <app-connection-notice></app-connection-notice>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    .page-bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      min-height: 56px;
      padding-top: var(--ion-safe-area-top, 0);
      padding-inline: var(--ion-safe-area-left, 0) var(--ion-safe-area-right, 0);
      background: var(--ion-color-velandra);
      color: var(--ion-color-velandra-contrast);
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    /* The menu icon needs no growing with the text (it stays 48 × 48 px): the title
       gets the room. */
    .menu-button {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .menu-button[hidden] {
      display: none;
    }
    .menu-button:active {
      background: rgba(255, 255, 255, 0.16);
    }
    .menu-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -4px;
    }
    svg {
      width: 24px;
      height: 24px;
    }
    .sharp {
      fill: currentColor;
    }
    .outline {
      display: none;
      fill: none;
      stroke: currentColor;
      stroke-width: 32;
      stroke-linecap: round;
    }
    :host-context(.ios) .sharp {
      display: none;
    }
    :host-context(.ios) .outline {
      display: inline;
    }
    /* The title wraps between its words (never shortened with an ellipsis); the bar grows
       with it. A title with a word too long to stand beside the menu button (a narrow
       phone at a large text size) goes onto a line of its own under it. */
    .title {
      flex: 1 1 0;
      min-width: min-content;
      margin: 0;
      padding: 8px 12px 8px 4px;
      font-size: 1.25rem;
      font-weight: 500;
      letter-spacing: 0.0125em;
      line-height: 1.2;
    }
    /* The toolkit's iOS bar: 44 px, the title bold and centred. */
    :host-context(.ios) .page-bar {
      min-height: 44px;
      box-shadow: none;
      border-bottom: 0.55px solid rgba(0, 0, 0, 0.2);
    }
    :host-context(.ios) .title {
      padding-inline: 4px 52px;
      font-size: 1.0625rem;
      font-weight: 600;
      letter-spacing: normal;
      text-align: center;
    }
  `,
})
export class PageHeaderComponent implements OnInit {
  readonly title = input.required<string>();
  private readonly menu = inject(MenuController);
  private readonly diagnostics = inject(DiagnosticConsole);
  /** Whether the side menu exists (it has been drawn and is not turned off). */
  protected readonly menuShown = signal(false);

  ngOnInit(): void {
    this.menuChanged();
  }

  /** The toolkit sends `ionMenuChange` when a menu is drawn, turned on or off. */
  protected menuChanged(): void {
    void this.diagnostics
      .run(() => this.menu.isEnabled(MENU_ID), 'Menu failed')
      .then((enabled) => this.menuShown.set(enabled === true));
  }

  protected toggleMenu(): void {
    void this.diagnostics.run(() => this.menu.toggle(MENU_ID), 'Menu failed');
  }
}
