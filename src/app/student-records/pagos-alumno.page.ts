import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { VelandraService } from '../api/velandra.service';
import { EmptyListComponent } from '../shared/empty-list.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { pendingTotal } from '../shared/pending-charges';
import { PullRefresherComponent } from '../shared/pull-refresher.component';
import { whenIdle } from '../shared/when-idle';
import { DocumentDownloadService } from './document-download.service';
import { paymentCards, prepareCards } from './payment-card';
import { phoneTimeZone } from './payment-date';
import { PaymentSliceComponent } from './payment-slice.component';
import { renderInSlices, SliceSizes } from './render-in-slices';
import { dropStrayCaret } from './stray-caret';
import { StudentCardComponent } from './student-card.component';
import { StudentScreen, StudentSelection } from './student-selection';

/**
 * Cards drawn per frame: a long history appears a slice at a time, the first three no more
 * than a phone's screen holds each (measured at 4× CPU: 25 cards in the answer's frame made
 * a task of about 100–140 ms, most of it working out and laying out cards below the fold;
 * 25 in the second slice, which the browser lays out in full too, one of about 100 ms).
 */
const CARDS_PER_FRAME: SliceSizes = { first: 6, then: 25 };

/** Said in the card area when the school's answer holds no charge. */
export const NO_PAYMENTS = 'No hay pagos registrados.';

const NONE: readonly unknown[] = [];

/** "Historial de Pagos": the charges of the chosen child, one card each. */
@Component({
  selector: 'app-pagos-alumno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    PullRefresherComponent,
    StudentCardComponent,
    PaymentSliceComponent,
    EmptyListComponent,
  ],
  templateUrl: './pagos-alumno.page.html',
  styleUrl: './pagos-alumno.page.scss',
})
export class PagosAlumnoPage implements StudentScreen {
  protected readonly selection = new StudentSelection(this);
  private readonly velandraService = inject(VelandraService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly document = inject(DOCUMENT);

  /**
   * The answer on show, with the child it was asked for, or null while none is: before the
   * first answer and after a failure. The cards of one child stay in view while another
   * child's are asked for.
   */
  private readonly shown = signal<{ codigo: string; pagos: readonly unknown[] } | null>(null);
  /** The charges on show, in the answer's order. */
  readonly pagos = computed(() => this.shown()?.pagos ?? NONE);
  /** Whether the card area is shown. */
  readonly displayData = computed(() => this.shown() !== null);
  /**
   * The answer on show held no charge: the card area says so, until another child is
   * chosen (the screen shown again leaves it).
   */
  protected readonly noPayments = computed(() => {
    const shown = this.shown();
    const hijo = this.selection.optionHijo();
    return shown?.pagos.length === 0 && (hijo === null || hijo === shown.codigo);
  });
  protected readonly noPaymentsText = NO_PAYMENTS;

  /**
   * The phone's time zone, looked up when the screen is made: the browser's first look-up
   * loads its zone data (about 60 ms at 4× CPU), which then stays out of the first frame
   * of the cards.
   */
  private readonly timeZone = phoneTimeZone();
  /** The cards shown so far, by slices: each slice's cards are worked out when it is drawn. */
  protected readonly shownSlices = renderInSlices(this.pagos, CARDS_PER_FRAME, (slice) =>
    paymentCards(slice, this.timeZone),
  );
  /** "Total pendiente: S/ …" while a charge is still to pay, else null. */
  protected readonly totalPendiente = computed(() => pendingTotal(this.pagos()));

  constructor() {
    // A card worked out once the thread is idle: in the answer's first frame, building
    // the formatters took about 26 ms (the amounts, with the total) and 10 ms (the zone's
    // offset) of it at 4× CPU, and the first cards ran code not yet compiled.
    void whenIdle().then(() => prepareCards(this.timeZone));
  }

  /** The toolkit calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    this.selection.appear();
  }

  /** A child was chosen: its payments are requested at once, behind the overlay. */
  changeHijo(codigo: string): void {
    void this.getPagos(codigo, { overlay: true });
  }

  /** The chosen child's payments again, or the children while none is chosen. */
  refresh(): Promise<void> {
    const codigo = this.selection.optionHijo();
    return codigo === null ? this.selection.getHijos() : this.getPagos(codigo, { overlay: false });
  }

  /**
   * Requests the child's payments and shows them while that child is still the chosen one;
   * settles once the answer is handled.
   */
  private getPagos(codigo: string, { overlay }: { overlay: boolean }): Promise<void> {
    return this.selection.requestList(
      {
        send: (answered, failed) =>
          this.velandraService.getPagos(
            'listarPagos',
            codigo,
            this.selection.token(),
            answered,
            failed,
          ),
        stillChosen: () => this.selection.optionHijo() === codigo,
        // Anything but a list of charges gives no cards.
        answered: (pagos) => {
          dropStrayCaret(this.document);
          this.shown.set({ codigo, pagos });
          // The total runs over every charge: worked out here, in the answer's task, it
          // is not part of the first cards' frame (15 ms of it at 2,000 cards, 4× CPU).
          this.totalPendiente();
        },
        // The cards go out of view.
        failed: () => this.shown.set(null),
        failureNote: 'Payments request failed',
      },
      overlay,
    );
  }

  /** A card's PDF icon: the receipt, saved as "Recibo <recibo>.pdf". */
  downloadDocument(url: unknown, fileName: string): void {
    this.documentDownload.downloadDocument(url, fileName);
  }
}
