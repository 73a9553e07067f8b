import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  signal,
  untracked,
} from '@angular/core';

import { VelandraService } from '../api/velandra.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { type TermEntry, termsOf } from '../shared/school-terms';
import {
  courseRows,
  failedCount,
  failedText,
  LINE_HEIGHT,
  linePoints,
  lineWidth,
  progressText,
  shownTerms,
  termResult,
  withheldMessages,
  type YearTerm,
} from './grades-year';
import { askTerms } from './term-queue';

export const SEE_YEAR = 'Ver el año';
export const STOPPED = 'Carga detenida.';
export const NOTHING_PUBLISHED = 'Aún no hay periodos publicados en este año.';

const ARROWS = { up: '↑', down: '↓', same: '→' } as const;

/**
 * "Ver el año": the chosen child's averages in every term of the chosen year, one row per
 * course (the table is what a screen reader reads; each row's line is a picture of its
 * numbers only). The terms are asked two at a time; the parent can stop. Nothing is kept:
 * another child or year takes it all away.
 */
@Component({
  selector: 'app-grades-year',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (hijo() !== null && anio() !== null) {
      <section class="anio" aria-labelledby="anio-titulo">
        <h2 id="anio-titulo" class="visually-hidden">Promedios del año {{ anio() }}</h2>
        <div class="barra">
          @if (loading()) {
            <button type="button" class="accion" (click)="stop()">Detener</button>
          } @else {
            <button type="button" class="accion" (click)="load()">{{ seeYear }}</button>
          }
          <!-- Present from the start, so that a screen reader hears each change. -->
          <p class="progreso" aria-live="polite">{{ loading() ? progress() : '' }}</p>
        </div>
        @if (stopped()) {
          <p class="nota-carga" role="status">{{ stoppedText }}</p>
        }
        @if (failed() > 0 && !loading()) {
          <div class="nota-carga fallo" role="alert">
            <p>{{ failedNote() }}</p>
            <button type="button" class="accion" (click)="retry()">Reintentar</button>
          </div>
        }
        @if (nothingPublished()) {
          <p class="nota-carga" role="status">{{ nothingPublishedText }}</p>
        }
        @for (message of messages(); track $index) {
          <p class="mensaje" role="note">{{ message }}</p>
        }
        @if (rows().length > 0) {
          <div class="tabla" role="table" [attr.aria-label]="'Promedios del año ' + anio()">
            <!-- The column headers are for screen readers: each cell shows its term. -->
            <div role="rowgroup">
              <div role="row">
                <span role="columnheader" class="visually-hidden">Curso</span>
                @for (column of columns(); track column.term.codigo) {
                  <span role="columnheader" class="visually-hidden">{{
                    column.term.descripcion
                  }}</span>
                }
                <span role="columnheader" class="visually-hidden">Último cambio</span>
              </div>
            </div>
            <div role="rowgroup">
              @for (row of rows(); track row.curso) {
                <div role="row" class="curso">
                  <div role="rowheader" class="nombre">
                    <h3>{{ row.curso }}</h3>
                    <svg
                      class="linea"
                      aria-hidden="true"
                      focusable="false"
                      [attr.viewBox]="'0 0 ' + width() + ' ' + lineHeight"
                      [style.width.rem]="width() / 10"
                    >
                      <polyline [attr.points]="row.path"></polyline>
                      @for (point of row.points; track $index) {
                        <circle
                          [attr.cx]="point.x"
                          [attr.cy]="point.y"
                          [attr.r]="point.failing ? 2.6 : 1.8"
                          [class.rojo]="point.failing"
                        ></circle>
                      }
                    </svg>
                  </div>
                  @for (cell of row.cells; track cell.term.codigo) {
                    <div role="cell" class="celda">
                      <span class="periodo" aria-hidden="true">{{ cell.label }}</span>
                      <span
                        class="promedio"
                        [class.rojo]="cell.color === 'red'"
                        [class.azul]="cell.color === 'blue'"
                        [class.sin-nota]="cell.color === 'none'"
                        >{{ cell.text }}</span
                      >
                      @if (cell.color === 'red') {
                        <span class="visually-hidden">, desaprobado</span>
                      }
                    </div>
                  }
                  <div role="cell" class="cambio">
                    @if (row.change; as change) {
                      <span class="flecha" [class]="change.direction" aria-hidden="true">{{
                        arrows[change.direction]
                      }}</span>
                      <span class="visually-hidden">{{ change.text }}</span>
                    }
                  </div>
                </div>
              }
            </div>
          </div>
        }
      </section>
    }
  `,
  styleUrl: './grades-year.component.scss',
})
export class GradesYearComponent implements OnDestroy {
  private readonly velandraService = inject(VelandraService);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** The chosen child's code, or null. */
  readonly hijo = input.required<string | null>();
  /** The chosen year (its four digits), or null. */
  readonly anio = input.required<string | null>();
  /** The session token, handed to the client as every request of the screen does. */
  readonly token = input<unknown>();

  protected readonly seeYear = SEE_YEAR;
  protected readonly stoppedText = STOPPED;
  protected readonly nothingPublishedText = NOTHING_PUBLISHED;
  protected readonly arrows = ARROWS;
  protected readonly lineHeight = LINE_HEIGHT;

  /** The terms answered so far, in term order. */
  readonly terms = signal<readonly YearTerm[]>([]);
  /** The terms asked for in the load under way, or null while none is. */
  private readonly asked = signal<readonly TermEntry[] | null>(null);
  private readonly answered = signal(0);
  readonly stopped = signal(false);
  private stopLoad: (() => void) | null = null;

  protected readonly loading = computed(() => this.asked() !== null);
  protected readonly progress = computed(() =>
    progressText(this.answered(), this.asked()?.length ?? 0),
  );
  protected readonly columns = computed(() => shownTerms(this.terms()));
  protected readonly width = computed(() => lineWidth(this.columns().length));
  protected readonly messages = computed(() => withheldMessages(this.terms()));
  protected readonly failed = computed(() => failedCount(this.terms()));
  protected readonly failedNote = computed(() => failedText(this.failed()));
  protected readonly nothingPublished = computed(
    () =>
      !this.loading() &&
      !this.stopped() &&
      this.terms().length > 0 &&
      this.failed() === 0 &&
      this.columns().length === 0,
  );
  protected readonly rows = computed(() =>
    courseRows(this.terms()).map((row) => {
      const points = linePoints(row.cells);
      return {
        ...row,
        points,
        path: points.map((p) => `${p.x},${p.y}`).join(' '),
        cells: row.cells.map((cell) => ({
          ...cell,
          // The visible label of a cell: the term's number ("III" of "UNIDAD III").
          label: cell.term.descripcion.split(' ').at(-1) ?? cell.term.codigo,
        })),
      };
    }),
  );

  constructor() {
    // Another child or year: whatever was shown or asked for goes.
    effect(() => {
      this.hijo();
      this.anio();
      untracked(() => this.clear());
    });
  }

  /** "Ver el año": every term of the year, asked again. */
  load(): void {
    this.clear();
    const anio = this.anio();
    if (anio !== null) {
      this.ask(termsOf(anio));
    }
  }

  /**
   * A pull on the screen: while the year is shown (or loading), every term is asked again;
   * each shown term stays until its new answer replaces it. Nothing while none is shown.
   */
  refresh(): void {
    const anio = this.anio();
    if (anio !== null && (this.loading() || this.terms().length > 0)) {
      this.ask(termsOf(anio));
    }
  }

  /** "Reintentar": the terms that could not be loaded, asked again. */
  retry(): void {
    const failed = this.terms()
      .filter(({ result }) => result.kind === 'failed')
      .map(({ term }) => term);
    this.ask(failed);
  }

  /** "Detener": no further term is asked; what came stays. */
  stop(): void {
    if (this.loading()) {
      this.end();
      this.stopped.set(true);
    }
  }

  ngOnDestroy(): void {
    this.end();
  }

  private ask(terms: readonly TermEntry[]): void {
    const hijo = this.hijo();
    const anio = this.anio();
    if (hijo === null || anio === null || terms.length === 0) {
      return;
    }
    this.end();
    this.stopped.set(false);
    this.asked.set(terms);
    this.answered.set(0);
    const order = termsOf(anio).map((term) => term.codigo);
    this.stopLoad = askTerms(
      terms,
      (term, answered, failed) =>
        this.velandraService.getNotas(
          'listarnotas',
          hijo,
          term.codigo,
          anio,
          this.token(),
          answered,
          failed,
        ),
      (term, answer) => {
        if ('error' in answer) {
          this.diagnostics.writeValue(answer.error, 'Grades request failed');
        }
        const result =
          'error' in answer ? { kind: 'failed' as const } : termResult(answer.response);
        const others = this.terms().filter((known) => known.term.codigo !== term.codigo);
        this.terms.set(
          [...others, { term, result }].sort(
            (a, b) => order.indexOf(a.term.codigo) - order.indexOf(b.term.codigo),
          ),
        );
        this.answered.update((count) => count + 1);
        if (this.answered() === terms.length) {
          this.end();
        }
      },
    );
  }

  private end(): void {
    this.stopLoad?.();
    this.stopLoad = null;
    this.asked.set(null);
  }

  private clear(): void {
    this.end();
    this.terms.set([]);
    this.stopped.set(false);
  }
}
