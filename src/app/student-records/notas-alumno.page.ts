import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IconComponent } from '../shared/toolkit/icon.component';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendar, clipboard, cloudDownload } from 'ionicons/icons';
import type { ApiResponse, Nota } from '../api/api.models';
import { MenuService } from '../api/menu.service';
import { listOf, member, textOf } from '../shared/value-reading';
import { AlertService } from '../feedback/alert.service';
import { LoaderService } from '../feedback/loader.service';
import { AppComponent } from '../shell/app.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { DocumentDownloadService } from './document-download.service';
import { SelectListComponent, type SelectOption } from '../shared/select-list.component';
import { StudentSelectComponent } from './student-select.component';
import { StudentSelection } from './student-selection';

/** One option of the year list. */
export interface AnioEntry {
  valor: number;
  texto: number;
}

/** One option of the term list: the code sent to the API and its label. */
export interface TermEntry {
  codigo: string;
  descripcion: string;
}

/** The four bimesters, offered for the year 2020. */
export const bimestres: readonly TermEntry[] = [
  { codigo: '1', descripcion: 'BIMESTRE I' },
  { codigo: '2', descripcion: 'BIMESTRE II' },
  { codigo: '3', descripcion: 'BIMESTRE III' },
  { codigo: '4', descripcion: 'BIMESTRE IV' },
];

/** The eight units, offered for every later year. */
export const unidad: readonly TermEntry[] = [
  { codigo: '1', descripcion: 'UNIDAD I' },
  { codigo: '2', descripcion: 'UNIDAD II' },
  { codigo: '3', descripcion: 'UNIDAD III' },
  { codigo: '4', descripcion: 'UNIDAD IV' },
  { codigo: '5', descripcion: 'UNIDAD V' },
  { codigo: '6', descripcion: 'UNIDAD VI' },
  { codigo: '7', descripcion: 'UNIDAD VII' },
  { codigo: '8', descripcion: 'UNIDAD VIII' },
];

export const FIRST_YEAR = 2020;
export const NO_INFORMATION = 'No existe información para este periodo.';
export const ONLY_CURRENT_YEAR = 'Solo esta disponible las boletas del año actual.';

/** The years from 2020 to the device's year (local time), rising; none before 2020. */
export function buildAnios(now: Date = new Date()): AnioEntry[] {
  const anios: AnioEntry[] = [];
  for (let year = FIRST_YEAR; year <= now.getFullYear(); year++) {
    anios.push({ valor: year, texto: year });
  }
  return anios;
}

// A decimal number with an optional sign, fraction and exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The numeric value of an average: a number itself, null and a blank text 0, a text the
 * decimal number it spells; anything else (letters, a decimal comma, a missing field)
 * has none.
 */
function averageNumber(nota: unknown): number | undefined {
  if (!hasMember(nota, 'promedio')) {
    return undefined;
  }
  const promedio = member(nota, 'promedio');
  if (promedio === null) {
    return 0;
  }
  if (typeof promedio === 'number') {
    return promedio;
  }
  if (typeof promedio === 'string') {
    const text = promedio.trim();
    if (text === '') {
      return 0;
    }
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

function hasMember(value: unknown, key: string): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.prototype.hasOwnProperty.call(value, key);
}

/** What the average cell shows: "-" for null, nothing when missing, else the value as received. */
export function averageText(nota: unknown): string {
  const promedio = member(nota, 'promedio');
  return promedio === null && hasMember(nota, 'promedio') ? '-' : textOf(promedio);
}

/** Red for the exact "C" or a value of 10 or less; blue in every other case. */
export function averageColor(nota: unknown): 'red' | 'blue' {
  if (member(nota, 'promedio') === 'C') {
    return 'red';
  }
  const value = averageNumber(nota);
  return value !== undefined && value <= 10 ? 'red' : 'blue';
}

/** `status` is exactly the text "OK". */
export function statusIsOk(response: unknown): boolean {
  return member(response, 'status') === 'OK';
}

/** Only the empty text, 0 and false count as an empty message; null and a missing one do not. */
export function messageIsNotEmpty(response: unknown): boolean {
  const message = member(response, 'message');
  return message !== '' && message !== 0 && message !== false;
}

/** `data` is a list with at least one element. */
export function hasRows(response: unknown): boolean {
  const data = member(response, 'data');
  return Array.isArray(data) && data.length > 0;
}

/** Which way a grades answer goes, in this order of precedence. */
export type GradesOutcome = 'message' | 'rows' | 'no-rows' | 'not-ok';

export function gradesOutcome(response: unknown): GradesOutcome {
  if (!statusIsOk(response)) {
    return 'not-ok';
  }
  if (messageIsNotEmpty(response)) {
    return 'message';
  }
  return hasRows(response) ? 'rows' : 'no-rows';
}

/**
 * The report card's address: only a text counts. A number or a record is no address (as
 * text it would read as a path on the app's own origin and be fetched).
 */
function linkText(link: unknown): string {
  return typeof link === 'string' ? link : '';
}

/** One row of the results grid, as text. */
interface NotaRow {
  curso: string;
  profesor: string;
  promedio: string;
  color: 'red' | 'blue';
}

function notaRow(nota: unknown): NotaRow {
  return {
    curso: textOf(member(nota, 'curso')),
    profesor: textOf(member(nota, 'profesor')),
    promedio: averageText(nota),
    color: averageColor(nota),
  };
}

/** "Logros de Aprendizaje": a child's course averages for a chosen year and term. */
@Component({
  selector: 'app-notas-alumno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    StudentSelectComponent,
    IonContent,
    IonCard,
    IconComponent,
    SelectListComponent,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './notas-alumno.page.html',
  styleUrl: './notas-alumno.page.scss',
})
export class NotasAlumnoPage extends StudentSelection {
  protected readonly appComponent = inject(AppComponent);
  protected readonly menuService = inject(MenuService);
  protected readonly loading = inject(LoaderService);
  protected readonly alertService = inject(AlertService);
  private readonly documentDownload = inject(DocumentDownloadService);

  /** The years of the year list, built once for this screen. */
  readonly anios: readonly AnioEntry[] = buildAnios();
  /** The year list's options: the year's four digits as value and as text. */
  protected readonly yearOptions: readonly SelectOption[] = this.anios.map((anio) => ({
    value: String(anio.valor),
    label: String(anio.texto),
  }));
  /** The chosen year (its four digits), or null. */
  readonly optionPeriodo = signal<string | null>(null);
  /** The options of the term list: none until a year is chosen. */
  readonly listaBU = signal<readonly TermEntry[]>([]);
  protected readonly termOptions = computed(() =>
    this.listaBU().map((term) => ({ value: term.codigo, label: term.descripcion })),
  );
  readonly phBimestre = signal('Seleccione Bimestre');
  /** The chosen term's code, or null. */
  readonly optionBimestre = signal<string | null>(null);
  readonly enablePeriodo = signal(false);
  readonly enableBimestre = signal(false);
  /** Whether the download button and the results are shown. */
  readonly displayData = signal(false);
  readonly notas = signal<readonly Nota[]>([]);
  /** The report card of the rows in `notas`. */
  readonly urlBoleta = signal('');

  protected readonly rows = computed(() => this.notas().map((nota) => notaRow(nota)));

  constructor() {
    super();
    addIcons({ calendar, clipboard, cloudDownload });
    console.log(this.anios);
  }

  override cleanInputs(): void {
    super.cleanInputs();
    this.optionPeriodo.set(null);
  }

  /** The side menu's header and entries follow the signed-in user. */
  protected override afterSessionRead(): void {
    this.appComponent.userData.set({
      name: textOf(member(this.userData, 'user_desc')),
      type: textOf(member(this.userData, 'tipo_user')),
    });
    this.getMenu();
  }

  protected override hijosFailed(error: unknown): void {
    console.log('JS Call error', error);
  }

  /** Replaces the side menu's entries with the server's list. */
  getMenu(): void {
    this.menuService.getMenus(
      this.token(),
      (response) => this.appComponent.appPages.set(member(response, 'data')),
      (error) => console.log('JS Call error', error),
    );
  }

  /** A child was chosen: the year is asked for again and the rows go away. */
  changeHijo(_codigo: string): void {
    this.notas.set([]);
    this.displayData.set(false);
    this.enableBimestre.set(false);
    this.optionBimestre.set(null);
    this.enablePeriodo.set(true);
    this.optionPeriodo.set(null);
  }

  /** The user picked a year; picking the one shown does nothing. */
  periodoChosen(value: unknown): void {
    if (typeof value !== 'string' || value === this.optionPeriodo()) {
      return;
    }
    this.optionPeriodo.set(value);
    this.changePeriodo(value);
  }

  /** A year was chosen: its terms are offered and the rows go away. */
  changePeriodo(anio: string): void {
    this.notas.set([]);
    this.displayData.set(false);
    this.enableBimestre.set(true);
    this.optionBimestre.set(null);
    if (anio === String(FIRST_YEAR)) {
      this.listaBU.set(bimestres);
      this.phBimestre.set('Seleccione Bimestre');
    } else {
      this.listaBU.set(unidad);
      this.phBimestre.set('Seleccione Unidad');
    }
  }

  /** The user picked a term; picking the one shown does nothing. */
  bimestreChosen(value: unknown): void {
    if (typeof value !== 'string' || value === this.optionBimestre()) {
      return;
    }
    this.optionBimestre.set(value);
    this.changeBimestre(value);
  }

  /** A term was chosen: the averages of the child for the year and term are requested. */
  changeBimestre(bimestre: string): void {
    const anio = this.optionPeriodo();
    if (anio === null) {
      return;
    }
    this.loading.showLoader();
    // Rows of an earlier term stay, under the overlay, until the answer comes.
    this.velandraService.getNotas(
      'listarnotas',
      this.optionHijo(),
      bimestre,
      anio,
      this.token(),
      (response) => this.showNotas(response),
      (error) => {
        console.log(error);
        this.loading.hideLoader();
        this.displayData.set(false);
      },
    );
  }

  /** " Descargar ": the report card of the rows shown, for a year from 2020 on. */
  descargarBoleta(): void {
    if (Number(this.optionPeriodo()) >= FIRST_YEAR) {
      this.downloadDocument(this.urlBoleta());
    } else {
      this.alertService.presentAlert(ONLY_CURRENT_YEAR);
    }
  }

  downloadDocument(url: unknown): void {
    this.documentDownload.downloadDocument(url);
  }

  private showNotas(response: ApiResponse): void {
    switch (gradesOutcome(response)) {
      case 'message':
        this.alertService.presentAlert(member(response, 'message'));
        this.loading.hideLoader();
        this.displayData.set(false);
        break;
      case 'rows':
        this.notas.set(listOf<Nota>(member(response, 'data')));
        this.urlBoleta.set(linkText(member(response, 'link_boleta')));
        this.loading.hideLoader();
        this.displayData.set(true);
        break;
      case 'no-rows':
        this.alertService.presentAlert(NO_INFORMATION);
        this.loading.hideLoader();
        this.displayData.set(false);
        break;
      case 'not-ok':
        // The rows and report card of an earlier term stay as they were.
        this.loading.hideLoader();
        this.alertService.presentAlert(member(response, 'message'));
        break;
    }
  }
}
