import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { VelandraService } from '../api/velandra.service';
import { ParentChoices, periodToChoose, StudentChoices } from '../session/student-choices';
import { EmptyListComponent } from '../shared/empty-list.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PullRefresherComponent } from '../shared/pull-refresher.component';
import { SelectListComponent, type SelectOption } from '../shared/select-list.component';
import { attendanceRow, fn_conviertedia } from './attendance-row';
import { AttendanceSliceComponent } from './attendance-slice.component';
import { renderInSlices, SliceSizes } from './render-in-slices';
import { dropStrayCaret } from './stray-caret';
import { StudentCardComponent } from './student-card.component';
import { StudentScreen, StudentSelection } from './student-selection';

/**
 * Rows drawn per frame: a long list appears a slice at a time, the first three a screenful
 * each (see SliceSizes).
 */
const ROWS_PER_FRAME: SliceSizes = { first: 20, then: 50 };

/** Said in the records' card when the school's answer holds no record. */
export const NO_RECORDS = 'No hay registros de asistencia para este periodo.';

const NONE: readonly unknown[] = [];

/** The periods of the period list: entries and exits. */
export const PERIODOS: readonly SelectOption[] = [
  { value: 'I', label: '- INGRESO -' },
  { value: 'S', label: '- SALIDA -' },
];

/** "Asistencia": the recorded entries or exits of the chosen child. */
@Component({
  selector: 'app-asistencia-alumno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    PullRefresherComponent,
    StudentCardComponent,
    IonCard,
    SelectListComponent,
    AttendanceSliceComponent,
    EmptyListComponent,
  ],
  templateUrl: './asistencia-alumno.page.html',
  styleUrl: './asistencia-alumno.page.scss',
})
export class AsistenciaAlumnoPage implements StudentScreen {
  protected readonly selection = new StudentSelection(this);
  private readonly velandraService = inject(VelandraService);
  private readonly studentChoices = inject(StudentChoices);
  private readonly document = inject(DOCUMENT);
  /** The chosen period ("I" or "S"), the empty text after a child choice, or none. */
  readonly optionPeriodo = signal<string | null>(null);
  /**
   * Whether the period list can be used: from the first child choice on, also once the
   * screen is shown again and no child is chosen any more.
   */
  readonly enablePeriodo = signal(false);
  /**
   * The answer on show, with the period it was asked for, or null while none is: before
   * the first answer, after a child choice and after a failure.
   */
  private readonly shown = signal<{ periodo: string; asistencias: readonly unknown[] } | null>(
    null,
  );
  /** The records on show, in the answer's order. */
  readonly lstAsistencias = computed(() => this.shown()?.asistencias ?? NONE);
  /** The answer on show held no record: the card says so, until another period is chosen. */
  protected readonly noRecords = computed(() => {
    const shown = this.shown();
    return shown?.asistencias.length === 0 && shown.periodo === this.optionPeriodo();
  });
  protected readonly noRecordsText = NO_RECORDS;

  protected readonly periodos = PERIODOS;
  /** The rows shown so far, by slices: each slice's rows are worked out when it is drawn. */
  protected readonly shownSlices = renderInSlices(this.lstAsistencias, ROWS_PER_FRAME, (slice) =>
    slice.map((asistencia) => attendanceRow(asistencia)),
  );

  constructor() {
    addIcons({ calendar });
  }

  /** The toolkit calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    this.selection.appear();
  }

  /** A child was chosen: the period is asked for again; nothing is sent and the rows go away. */
  changeHijo(_codigo: string): void {
    this.selection.recordsDiscarded();
    this.optionPeriodo.set('');
    this.enablePeriodo.set(true);
    // Rows of another child are never shown under this one.
    this.shown.set(null);
  }

  /** The user picked a period in the list; picking the one shown does nothing. */
  periodoChosen(value: unknown): void {
    if (typeof value !== 'string' || value === this.optionPeriodo()) {
      return;
    }
    this.optionPeriodo.set(value);
    const hijo = this.selection.optionHijo();
    if (hijo !== null) {
      this.studentChoices.rememberPeriod(hijo, value);
    }
    this.cargaListaAsistencia(value);
  }

  /** A child was chosen: the period last chosen for it is chosen again and requested. */
  restoreChoices(codigo: string, choices: ParentChoices): void {
    const chosen = this.optionPeriodo();
    if (chosen !== null && chosen !== '') {
      return;
    }
    const periodo = periodToChoose(
      choices,
      codigo,
      PERIODOS.map((option) => option.value),
    );
    if (periodo !== null) {
      this.optionPeriodo.set(periodo);
      this.cargaListaAsistencia(periodo);
    }
  }

  /**
   * Requests the records of the chosen child for the period, behind the overlay. With no
   * child chosen (the screen shown again after a choice) the request goes out with an
   * empty child code and the server answers as it does for an unknown child.
   */
  cargaListaAsistencia(periodo: string): void {
    void this.getAsistencias(periodo, { overlay: true });
  }

  /** The chosen child's records for the chosen period again; without both, the children. */
  refresh(): Promise<void> {
    const periodo = this.optionPeriodo();
    return this.selection.optionHijo() === null || periodo === null || periodo === ''
      ? this.selection.getHijos()
      : this.getAsistencias(periodo, { overlay: false });
  }

  /**
   * Requests the records and shows them while the child and period asked for are still
   * the chosen ones; settles once the answer is handled.
   */
  private getAsistencias(periodo: string, { overlay }: { overlay: boolean }): Promise<void> {
    const hijo = this.selection.optionHijo();
    return this.selection.requestList(
      {
        send: (answered, failed) =>
          this.velandraService.getAsistencias(
            'listarAsistencias',
            hijo,
            periodo,
            this.selection.token(),
            answered,
            failed,
          ),
        stillChosen: () => this.selection.optionHijo() === hijo && this.optionPeriodo() === periodo,
        // Anything but a list of records gives no rows.
        answered: (asistencias) => {
          dropStrayCaret(this.document);
          this.shown.set({ periodo, asistencias });
        },
        // No rows of an earlier request stay in view after a failed one.
        failed: () => this.shown.set(null),
        failureNote: 'Attendance request failed',
      },
      overlay,
    );
  }

  /** The Spanish date label of a record's `fecha_formato`. */
  fn_conviertedia(fechaFormato: unknown): string {
    return fn_conviertedia(fechaFormato);
  }
}
