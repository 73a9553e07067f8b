import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';

import { IconComponent } from './toolkit/icon.component';

/** One option of a select list: the value it reports and the text it shows. */
export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A select list of the student screens, as a row of the screen's card: the icon (by name,
 * registered with `addIcons` by the screen), then the list. The list is the phone's own
 * picker (a native select), drawn like the toolkit's select in a list item. The shown text is a plain line that wraps, so a long
 * child's name is never cut at 320 px; the transparent select lies over it and is what a
 * tap, the keyboard and a screen reader reach.
 *
 * It shows the option whose value equals `value` and the placeholder while `value` is
 * null or matches no option. It reports a choice only when the user picks an option other
 * than the one shown: values the screen sets, and options it replaces, report nothing. The
 * placeholder is an option of its own, first and hidden from the picker (so that the
 * browser falls back to it, not to the first real option, when the shown one goes); a
 * pick of it, where a picker still offers it, reports nothing.
 */
@Component({
  selector: 'app-select-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  host: { '[class.disabled]': 'disabled()' },
  template: `
    <div class="row">
      <ion-icon aria-hidden="true" [attr.name]="icon()"></ion-icon>
      <div class="list">
        <span
          class="shown"
          [class.placeholder]="shown() < 0"
          [attr.elementtiming]="paintTiming()"
          aria-hidden="true"
          >{{ shownText() }}</span
        >
        <span class="caret" aria-hidden="true"></span>
        <select #list [attr.aria-label]="label()" [disabled]="disabled()" (change)="changed()">
          <option value="" hidden>{{ placeholder() }}</option>
          @for (option of options(); track $index) {
            <option [value]="option.value">{{ option.label }}</option>
          }
        </select>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    /* The row is drawn as the toolkit's list item without lines draws itself (its
       paddings, heights, grounds and icon per mode), by the page's own styles: the
       toolkit's element cost the grades card, a returning parent's first content, about
       a fifth of its drawing (docs/performance.md). */
    .row {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: 48px;
      padding-left: calc(16px + var(--ion-safe-area-left, 0px));
      padding-right: calc(16px + var(--ion-safe-area-right, 0px));
      overflow: hidden;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-family: var(--ion-font-family, inherit);
      font-size: 1rem;
    }
    ion-icon {
      flex: 0 0 auto;
      margin-block: 12px;
      margin-inline: 0 32px;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
      font-size: 1.5em;
    }
    :host-context(.ios) .row {
      min-height: 44px;
    }
    :host-context(.ios) ion-icon {
      margin-block: 7px;
      margin-inline: 0 16px;
      color: inherit;
      font-size: 1.6em;
    }
    /* At a large text size the icon grows less and keeps less room beside it: the
       list's words get the line. */
    @container (width < 21em) {
      ion-icon,
      :host-context(.ios) ion-icon {
        margin-inline-end: 12px;
        font-size: min(1.5rem, 32px);
      }
    }
    .list {
      position: relative;
      display: flex;
      align-items: center;
      flex: 1 1 auto;
      min-width: 0;
      min-height: 48px;
      padding: 10px 0;
      color: var(--ion-text-color, #000000);
      font-size: 1rem;
    }
    /* A disabled list is drawn fainter by colour, not by opacity, so that its text keeps
       a readable contrast. */
    :host(.disabled) .list {
      color: #757575;
    }
    :host(.disabled) .caret {
      opacity: 0.3;
    }
    /* The keyboard's focus, drawn inside the box: the row clips what lies outside. */
    .list:has(select:focus-visible) {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
      border-radius: 4px;
    }
    /* A name longer than the whole line is the only word that may be cut. */
    .shown {
      flex: 1 1 auto;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .placeholder {
      color: #595959;
    }
    @media (prefers-color-scheme: dark) {
      :host(.disabled) .list {
        color: #9e9e9e;
      }
      .placeholder {
        color: #b3b3b3;
      }
    }
    :host(.disabled) .placeholder {
      color: inherit;
    }
    .caret {
      flex: 0 0 auto;
      width: 0;
      height: 0;
      margin: 0 4px 0 12px;
      border-left: 5px solid transparent;
      border-right: 5px solid transparent;
      border-top: 5px solid currentColor;
      opacity: 0.55;
    }
    select {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      opacity: 0;
      font-size: 1rem;
      cursor: pointer;
      appearance: none;
    }
    select:disabled {
      cursor: default;
    }
  `,
})
export class SelectListComponent {
  /** The name of the icon at the row's start. */
  readonly icon = input.required<string>();
  /** The list's accessible name. */
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /**
   * The name under which the browser reports when the shown text is first painted
   * (Element Timing, read by the benchmark), or null for none.
   */
  readonly paintTiming = input<string | null>(null);
  readonly options = input.required<readonly SelectOption[]>();
  /** The chosen value, or null for the placeholder. */
  readonly value = input<string | null>(null);
  /** A disabled list cannot be opened but still shows its value or placeholder. */
  readonly disabled = input(false);
  readonly chosen = output<string>();

  private readonly list = viewChild.required<ElementRef<HTMLSelectElement>>('list');

  /** The position of the option that the value names, -1 for the placeholder. */
  private readonly index = computed(() => {
    const value = this.value();
    return value === null ? -1 : this.options().findIndex((option) => option.value === value);
  });
  /**
   * The position shown: the value's; after a pick, the picked one until the value names
   * another position (the screen stores the pick, or sets or clears the list itself).
   */
  protected readonly shown = linkedSignal(() => this.index());
  protected readonly shownText = computed(() => {
    const shown = this.shown();
    return shown < 0 ? this.placeholder() : (this.options()[shown]?.label ?? '');
  });

  constructor() {
    // The select follows what is shown; setting it reports nothing.
    afterRenderEffect(() => {
      this.options();
      this.list().nativeElement.selectedIndex = this.shown() + 1;
    });
  }

  protected changed(): void {
    const select = this.list().nativeElement;
    const picked = select.selectedIndex - 1;
    // Either may lie outside the list (the placeholder, nothing shown yet).
    const option = this.options()[picked] as SelectOption | undefined;
    const current = this.options()[this.shown()] as SelectOption | undefined;
    // Picking the placeholder, or an option of the value shown, reports nothing.
    if (option === undefined || option.value === current?.value) {
      select.selectedIndex = this.shown() + 1;
      return;
    }
    this.shown.set(picked);
    this.chosen.emit(option.value);
  }
}
