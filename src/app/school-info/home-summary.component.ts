import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { StudentChoices } from '../session/student-choices';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { EmptyListComponent, NO_CHILDREN } from '../shared/empty-list.component';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { type LineKind, type LineTone, NOT_LOADED, type SummaryLine } from './child-summary';
import { type ChildCard, HomeSummary } from './home-summary';

/** The screen each line's button opens, with its label. */
const LINKS: Record<LineKind, { label: string; path: string }> = {
  pagos: { label: 'Ver pagos', path: '/pagos-alumno' },
  notas: { label: 'Ver notas', path: '/notas-alumno' },
  hoy: { label: 'Ver asistencia', path: '/asistencia-alumno' },
};
const KINDS: readonly LineKind[] = ['pagos', 'notas', 'hoy'];

/** A line as the template draws it. */
interface ShownLine {
  kind: LineKind;
  state: SummaryLine['state'];
  texts: readonly string[];
  tone: LineTone | null;
  label: string;
}

/**
 * Inicio's cards, one per child in the children's order: what is owed, how the last term
 * seen went and whether the child came in today, each line with the button that opens its
 * screen with the child (and the term, or the entries) chosen. Each line waits, fails and
 * is tried again on its own; nothing here covers the screen.
 */
@Component({
  selector: 'app-home-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadFailureComponent, EmptyListComponent],
  template: `
    @switch (children().state) {
      @case ('waiting') {
        <div class="child-card" aria-busy="true">
          <span class="skeleton title" aria-hidden="true"></span>
          <span class="skeleton" aria-hidden="true"></span>
        </div>
      }
      @case ('failed') {
        <app-load-failure (retry)="retryChildren()"></app-load-failure>
      }
      @case ('none') {
        <app-empty-list [text]="noChildren"></app-empty-list>
      }
    }
    @for (card of cards(); track card.codigo; let first = $first; let index = $index) {
      <section class="child-card" [attr.aria-labelledby]="'resumen-' + index">
        <h2
          class="alumno"
          [id]="'resumen-' + index"
          [attr.elementtiming]="first ? 'home-card' : null"
        >
          {{ card.alumno }}
        </h2>
        @for (line of lines(card); track line.kind) {
          <div class="line" [attr.aria-busy]="line.state === 'waiting' ? 'true' : null">
            @switch (line.state) {
              @case ('waiting') {
                <span class="skeleton" aria-hidden="true"></span>
              }
              @case ('failed') {
                <p class="texts">
                  <span>{{ notLoaded }} </span>
                  <button type="button" class="retry" (click)="retry(card, line.kind)">
                    Reintentar
                  </button>
                </p>
              }
              @case ('shown') {
                <p
                  class="texts"
                  [class.warning]="line.tone === 'warning'"
                  [class.danger]="line.tone === 'danger'"
                >
                  <!-- A space after each text: read apart, not run together. -->
                  @for (text of line.texts; track $index) {
                    <span>{{ text }} </span>
                  }
                </p>
              }
            }
            <button type="button" class="open" (click)="open(card, line.kind)">
              {{ line.label }}
            </button>
          </div>
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 0 10px 16px;
    }
    .child-card {
      margin: 10px 0;
      padding: 12px 16px;
      border-radius: 4px;
      background: var(--ion-card-background, var(--ion-item-background, #ffffff));
      color: var(--ion-text-color, #000000);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }
    .alumno {
      margin: 0 0 8px;
      font-size: 1.05rem;
      font-weight: 600;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 6px 12px;
      padding: 6px 0;
      border-top: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
    }
    .texts {
      display: flex;
      flex: 1 1 12rem;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 10px;
      margin: 0;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .texts.warning,
    .texts.danger {
      padding: 4px 8px;
      border-radius: 4px;
      font-weight: 500;
    }
    .texts.warning {
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000000);
    }
    .texts.danger {
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #ffffff);
    }
    .skeleton {
      display: block;
      flex: 1 1 12rem;
      height: 1.2em;
      border-radius: 4px;
      background: var(--ion-color-step-150, rgba(0, 0, 0, 0.11));
    }
    .skeleton.title {
      width: 60%;
      margin-bottom: 12px;
    }
    button {
      min-height: 48px;
      min-width: 48px;
      border-radius: 4px;
      font: inherit;
      font-weight: 500;
    }
    .open {
      padding: 6px 14px;
      border: 1px solid var(--ion-color-velandra);
      background: transparent;
      color: var(--velandra-highlight, var(--ion-color-velandra));
    }
    .retry {
      padding: 4px 12px;
      border: 0;
      background: var(--ion-color-velandra);
      color: var(--ion-color-velandra-contrast);
      font-size: 0.9em;
    }
  `,
})
export class HomeSummaryComponent implements OnInit {
  private readonly summary = inject(HomeSummary);
  private readonly studentChoices = inject(StudentChoices);
  private readonly navController = inject(NavController);
  private readonly diagnostics = inject(DiagnosticConsole);

  protected readonly children = this.summary.children;
  protected readonly notLoaded = NOT_LOADED;
  protected readonly noChildren = NO_CHILDREN;

  /** A card's lines in reading order, each as its answer left it, with its button's label. */
  protected lines(card: ChildCard): ShownLine[] {
    return KINDS.map((kind) => {
      const line = card.lines[kind]();
      const content = line.state === 'shown' ? line.content : null;
      return {
        kind,
        state: line.state,
        texts: content?.texts ?? [],
        tone: content?.tone ?? null,
        label: LINKS[kind].label,
      };
    });
  }

  protected cards(): readonly ChildCard[] {
    const children = this.children();
    return children.state === 'shown' ? children.cards : [];
  }

  ngOnInit(): void {
    void this.appeared();
  }

  /** Inicio appears: the summary is asked for again when it is missing or stale. */
  appeared(): Promise<void> {
    return this.summary.appeared();
  }

  /** The pull, the connection's return and coming back to the app: all of it again. */
  refresh(): Promise<void> {
    return this.summary.refresh();
  }

  protected retryChildren(): void {
    void this.summary.refresh();
  }

  protected retry(card: ChildCard, kind: LineKind): void {
    void this.summary.retryLine(card, kind);
  }

  /**
   * Opens the line's screen with the child chosen, as a choice there would: the child (and
   * for the attendance its entries) is remembered first, and the screen chooses it.
   */
  protected open(card: ChildCard, kind: LineKind): void {
    this.studentChoices.rememberChild(card.codigo);
    if (kind === 'hoy') {
      this.studentChoices.rememberPeriod(card.codigo, 'I');
    }
    void this.diagnostics.run(
      () => this.navController.navigateForward(LINKS[kind].path),
      'Navigation failed',
    );
  }
}
