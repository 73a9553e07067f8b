import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendar, clipboard, cloudDownload } from 'ionicons/icons';

import { VelandraService } from '../api/velandra.service';
import { AlertService } from '../feedback/alert.service';
import { ParentChoices, StudentChoices, termToChoose } from '../session/student-choices';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { FirstScreen } from '../shared/first-screen';
import { gradesAnswer, notaRow } from '../shared/grades-answer';
import { documentAddress } from '../shared/outside-address';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PullRefresherComponent } from '../shared/pull-refresher.component';
import { FIRST_YEAR, type TermEntry, termsOf, unidad } from '../shared/school-terms';
import { SelectListComponent, type SelectOption } from '../shared/select-list.component';
import { IconComponent } from '../shared/toolkit/icon.component';
import { member, textOf } from '../shared/value-reading';
import { SideMenu } from '../shell/side-menu';
import { DocumentDownloadService } from './document-download.service';
import { reportCardFileName } from './document-name';
import { GradesYearComponent } from './grades-year.component';
import { StudentCardComponent } from './student-card.component';
import { hijoOptions } from './student-select.component';
import { StudentScreen, StudentSelection } from './student-selection';

/** One option of the year list. */
export interface AnioEntry {
  valor: number;
  texto: number;
}

/** The child, year and term a grades request was sent for. */
interface GradesChoice {
  hijo: string | null;
  anio: string;
  bimestre: string;
}

/** The rows of an answer on show, their report card and its file name. */
interface ShownGrades {
  notas: readonly unknown[];
  urlBoleta: string;
  /** "Boleta <child's name> <year> <term>.pdf" of the rows' request. */
  fileName: string;
}

const NO_TERMS: readonly TermEntry[] = [];
const NO_ROWS: readonly unknown[] = [];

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

/** "Logros de Aprendizaje": a child's course averages for a chosen year and term. */
@Component({
  selector: 'app-notas-alumno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    StudentCardComponent,
    IonContent,
    PullRefresherComponent,
    IonCard,
    IconComponent,
    SelectListComponent,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    GradesYearComponent,
  ],
  templateUrl: './notas-alumno.page.html',
  styleUrl: './notas-alumno.page.scss',
})
export class NotasAlumnoPage implements StudentScreen {
  protected readonly selection = new StudentSelection(this);
  protected readonly sideMenu = inject(SideMenu);
  private readonly velandraService = inject(VelandraService);
  private readonly alertService = inject(AlertService);
  private readonly studentChoices = inject(StudentChoices);
  private readonly diagnostics = inject(DiagnosticConsole);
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
  /**
   * The year chosen last on this screen, whose terms the term list offers: a child choice
   * or the screen shown again clears the year, not the term list's options.
   */
  private readonly termsYear = signal<string | null>(null);
  /** The options of the term list: none until a year is chosen. */
  readonly listaBU = computed(() => {
    const anio = this.termsYear();
    return anio === null ? NO_TERMS : termsOf(anio);
  });
  protected readonly termOptions = computed(() =>
    this.listaBU().map((term) => ({ value: term.codigo, label: term.descripcion })),
  );
  readonly phBimestre = computed(() =>
    this.listaBU() === unidad ? 'Seleccione Unidad' : 'Seleccione Bimestre',
  );
  /** The chosen term's code, or null. */
  readonly optionBimestre = signal<string | null>(null);
  /**
   * Whether the year list can be used: from the first child choice on, also once the
   * screen is shown again and no child is chosen any more.
   */
  readonly enablePeriodo = signal(false);
  /**
   * Whether the term list can be used: from a year choice to the next child choice; the
   * screen shown again leaves it as it was.
   */
  readonly enableBimestre = signal(false);
  /**
   * The rows on show with their report card, or null while none are: a choice of child or
   * year takes them away, an answer with rows brings them, a message, an answer without
   * rows or a failure takes them away, a refusal leaves them.
   */
  private readonly shown = signal<ShownGrades | null>(null);
  /** Whether the download button and the results are shown. */
  readonly displayData = computed(() => this.shown() !== null);
  /** The courses on show, as they came. */
  readonly notas = computed(() => this.shown()?.notas ?? NO_ROWS);
  /** The report card of the rows in `notas`. */
  readonly urlBoleta = computed(() => this.shown()?.urlBoleta ?? '');

  protected readonly rows = computed(() => this.notas().map((nota) => notaRow(nota)));
  /** " Descargar " is offered only for a term whose answer gave a report card's address. */
  protected readonly hasBoleta = computed(() => documentAddress(this.urlBoleta()) !== null);
  /** The child's card: the screen's content, drawn three deferred steps after it appears. */
  private readonly studentCard = viewChild(StudentCardComponent);
  /** "Ver el año", once its deferred code is drawn. */
  private readonly yearView = viewChild(GradesYearComponent);

  constructor() {
    // A returning parent's first screen: the side menu and the other screens' code wait
    // until the card has been drawn (measured: they took the thread between its steps).
    const firstScreen = inject(FirstScreen);
    firstScreen.drawsContentLater();
    afterRenderEffect(() => {
      if (this.studentCard()) {
        firstScreen.contentDrawn();
      }
    });
    addIcons({ calendar, clipboard, cloudDownload });
    this.diagnostics.writeValue(this.anios, 'Years listed');
  }

  /**
   * The toolkit calls this each time the screen is about to appear: the student selection's
   * steps, with the side menu's header and entries between reading the session and asking
   * for the children.
   */
  ionViewWillEnter(): void {
    this.cleanInputs();
    this.selection.getAuthData();
    this.selection.getAccessData();
    const user = this.selection.userData();
    this.sideMenu.userData.set({
      name: textOf(member(user, 'user_desc')),
      type: textOf(member(user, 'tipo_user')),
    });
    this.getMenu();
    void this.selection.getHijos();
  }

  /** Clears the chosen child and year; the term list and the rows stay as they were. */
  cleanInputs(): void {
    this.selection.cleanInputs();
    this.optionPeriodo.set(null);
  }

  hijosFailed(error: unknown): void {
    this.diagnostics.write('JS Call error', error);
  }

  /** Replaces the side menu's entries with the server's list. */
  getMenu(): void {
    void this.sideMenu.load((error) => this.diagnostics.write('JS Call error', error));
  }

  /** A child was chosen: the year is asked for again and the rows go away. */
  changeHijo(_codigo: string): void {
    this.selection.recordsDiscarded();
    this.shown.set(null);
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
    this.selection.recordsDiscarded();
    this.shown.set(null);
    this.enableBimestre.set(true);
    this.optionBimestre.set(null);
    this.termsYear.set(anio);
  }

  /** The user picked a term; picking the one shown does nothing. */
  bimestreChosen(value: unknown): void {
    if (typeof value !== 'string' || value === this.optionBimestre()) {
      return;
    }
    this.optionBimestre.set(value);
    const hijo = this.selection.optionHijo();
    const anio = this.optionPeriodo();
    if (hijo !== null && anio !== null) {
      this.studentChoices.rememberTerm(hijo, { anio, bimestre: value });
    }
    this.changeBimestre(value);
  }

  /**
   * A child was chosen: the year and term last chosen for it are chosen again and their
   * averages requested; with none remembered, the current year is chosen and the term
   * list waits for the parent.
   */
  restoreChoices(codigo: string, choices: ParentChoices): void {
    if (this.optionPeriodo() !== null) {
      return;
    }
    const { anio, bimestre } = termToChoose(
      choices,
      codigo,
      this.yearOptions.map((option) => option.value),
      (year) => termsOf(year).map((term) => term.codigo),
      String(new Date().getFullYear()),
    );
    if (anio === null) {
      return;
    }
    this.optionPeriodo.set(anio);
    this.changePeriodo(anio);
    if (bimestre !== null) {
      this.optionBimestre.set(bimestre);
      this.changeBimestre(bimestre);
    }
  }

  /** A term was chosen: the averages of the child for the year and term are requested. */
  changeBimestre(bimestre: string): void {
    void this.getNotas(bimestre, { overlay: true });
  }

  /**
   * The averages of the chosen child, year and term again; without all three, the children.
   * A year on show is asked for again beside it, under its own progress line: the pull
   * settles with the screen's request.
   */
  refresh(): Promise<void> {
    this.yearView()?.refresh();
    const bimestre = this.optionBimestre();
    return this.selection.optionHijo() === null ||
      this.optionPeriodo() === null ||
      bimestre === null
      ? this.selection.getHijos()
      : this.getNotas(bimestre, { overlay: false });
  }

  /** Requests the averages for the chosen child and year; settles once the answer is handled. */
  private getNotas(bimestre: string, { overlay }: { overlay: boolean }): Promise<void> {
    const anio = this.optionPeriodo();
    if (anio === null) {
      return Promise.resolve();
    }
    return this.sendNotas({ hijo: this.selection.optionHijo(), anio, bimestre }, overlay);
  }

  /**
   * The grades request for a child, year and term (also when sent again by "Reintentar").
   * Its answer is shown only while that child, year and term are still the chosen ones.
   */
  private sendNotas(asked: GradesChoice, overlay: boolean): Promise<void> {
    const { hijo, anio, bimestre } = asked;
    const hideLoader = this.selection.overlay(overlay);
    const stillChosen = () =>
      this.selection.optionHijo() === hijo &&
      this.optionPeriodo() === anio &&
      this.optionBimestre() === bimestre;
    const fileName = reportCardFileName(
      hijoOptions(this.selection.hijosFamilia()).find((option) => option.value === hijo)?.label,
      anio,
      termsOf(anio).find((term) => term.codigo === bimestre)?.descripcion ?? bimestre,
    );
    // Rows of an earlier term stay, under the overlay, until the answer comes.
    return new Promise((settle) =>
      this.velandraService.getNotas(
        'listarnotas',
        hijo,
        bimestre,
        anio,
        this.selection.token(),
        (response) => {
          if (stillChosen()) {
            this.selection.requestAnswered('records');
            this.showNotas(response, hideLoader, fileName);
          } else {
            hideLoader();
          }
          settle();
        },
        (error) => {
          this.diagnostics.writeValue(error, 'Grades request failed');
          hideLoader();
          if (stillChosen()) {
            this.shown.set(null);
            this.selection.requestFailed('records', (again) => this.sendNotas(asked, again));
          }
          settle();
        },
      ),
    );
  }

  /** " Descargar ": the report card of the rows shown, for a year from 2020 on. */
  descargarBoleta(): void {
    if (Number(this.optionPeriodo()) >= FIRST_YEAR) {
      this.downloadDocument(this.urlBoleta(), this.shown()?.fileName ?? '');
    } else {
      this.alertService.presentAlert(ONLY_CURRENT_YEAR);
    }
  }

  downloadDocument(url: unknown, fileName: string): void {
    this.documentDownload.downloadDocument(url, fileName);
  }

  private showNotas(response: unknown, hideLoader: () => void, fileName: string): void {
    const answer = gradesAnswer(response);
    switch (answer.outcome) {
      case 'message':
        // The school withholds the grades: its message, and no rows (of an earlier term either).
        this.alertService.presentAlert(answer.message);
        hideLoader();
        this.shown.set(null);
        break;
      case 'rows':
        this.shown.set({ notas: answer.notas, urlBoleta: answer.urlBoleta, fileName });
        hideLoader();
        break;
      case 'no-rows':
        this.alertService.presentAlert(NO_INFORMATION);
        hideLoader();
        this.shown.set(null);
        break;
      case 'not-ok':
        // The rows and report card of an earlier term stay as they were.
        hideLoader();
        this.alertService.presentAlert(answer.message);
        break;
    }
  }
}
