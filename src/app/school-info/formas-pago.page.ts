/*
 * Draws the payment instructions: for each entry of a fixed list, a heading card, a card for
 * mobile banking and a card for the bank's agents. The list supplies the words and codes that
 * differ between the sections, while the addresses come from the injected settings. Both sections'
 * buttons call the same two methods without arguments, so the section changes a button's
 * accessible name but not what it opens. The app listing goes to the external browser and web
 * banking to the in-app one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { AppPlatform } from '../platform/app-platform';
import { ExternalBrowser } from '../platform/external-browser';
import { InAppBrowser } from '../platform/in-app-browser';
import { APP_SETTINGS } from '../settings/app-settings';
import { PageHeaderComponent } from '../shared/page-header.component';
import { OUTSIDE_PAGE_OPTIONS, OUTSIDE_PAGE_TARGET } from './outside-page';

/** One level section of the payment instructions. */
interface PaymentSection {
  /**
   * Also the key by which the template's loop tracks its sections, so it has to differ from one
   * section to the next.
   */
  heading: string;
  /** The payee to look for among the bank's "Pagos de Servicios". */
  payee: string;
  /** The code to give at the bank's agents. */
  agentCode: string;
  /** Tells the two sections' buttons apart for screen readers. */
  levels: string;
}

/**
 * Drawn in this order, three cards to an entry. The second entry, for example, gives "buscar
 * VELANDRA-QTZ" in its mobile card and "código de pago 21686" in its agents card. The page's spec
 * expects six cards and finds each section by position, so an added or moved entry has to be
 * matched there.
 */
const SECTIONS: readonly PaymentSection[] = [
  {
    heading: 'INICIAL Y PRIMARIA',
    payee: 'VELANDRA INICIAL Y PRIMARIA',
    agentCode: '22552',
    levels: 'Inicial y Primaria',
  },
  { heading: 'SECUNDARIA', payee: 'VELANDRA-QTZ', agentCode: '21686', levels: 'Secundaria' },
];

/** How to pay the school's fees through its bank, per level section. */
@Component({
  selector: 'app-formas-pago',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  template: `
    <app-page-header title="Formas de Pago"></app-page-header>
    <ion-content>
      @for (section of sections; track section.heading) {
        <ion-card class="section-heading">
          <ion-card-content>
            <h2>
              <strong>{{ section.heading }}</strong>
            </h2>
          </ion-card-content>
        </ion-card>

        <ion-card class="banca-movil">
          <ion-item lines="none">
            <ion-thumbnail slot="start">
              <img src="./assets/images/logo_bcp.png" width="160" height="160" alt="Logo BCP" />
            </ion-thumbnail>
            <ion-label><h3>&nbsp;Banca Movil</h3></ion-label>
          </ion-item>
          <ion-card-content>
            <!-- prettier-ignore -->
            <p>Para pagos online, Ingresa a <strong>Pagos de Servicios</strong> y buscar <strong>{{ section.payee }}</strong> e ingresa el número DNI del estudiante.</p>
            <ion-grid>
              <ion-row>
                <ion-col size="6">
                  <ion-button
                    expand="block"
                    color="velandra"
                    [attr.aria-label]="'APP BCP, ' + section.levels"
                    (click)="openBankApp()"
                    >APP BCP</ion-button
                  >
                </ion-col>
                <ion-col size="6">
                  <ion-button
                    expand="block"
                    color="velandra"
                    [attr.aria-label]="'WEB BCP, ' + section.levels"
                    (click)="openBankWeb()"
                    >WEB BCP</ion-button
                  >
                </ion-col>
              </ion-row>
            </ion-grid>
          </ion-card-content>
        </ion-card>

        <ion-card class="agentes">
          <ion-item lines="none">
            <ion-thumbnail slot="start">
              <img src="./assets/images/logo_bcp.png" width="160" height="160" alt="Logo BCP" />
            </ion-thumbnail>
            <ion-label><h3>&nbsp;Agentes</h3></ion-label>
          </ion-item>
          <ion-card-content>
            <!-- prettier-ignore -->
            <p>Para pagos en agentes autorizados u oficinas BCP, indicar el código de pago <strong>{{ section.agentCode }}</strong> Luego brinda el DNI del estudiante.</p>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    ion-thumbnail {
      --size: 80px;
    }
    ion-thumbnail img {
      width: 80px;
      height: 80px;
    }
    .section-heading h2 {
      margin: 0;
    }
    ion-card-content {
      container-type: inline-size;
    }
    /* When half the card no longer holds a button's label (a large text size), each
       button takes the whole row. */
    @container (width < calc(13em + 60px)) {
      ion-col[size='6'] {
        --ion-grid-columns: 6;
      }
    }
  `,
})
export class FormasPagoPage {
  /**
   * Holds the three bank addresses the buttons use; they are read from it at each click, not
   * copied when the page is created.
   */
  private readonly settings = inject(APP_SETTINGS);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly externalBrowser = inject(ExternalBrowser);
  /**
   * Asked at the click which store applies, so the page keeps no answer of its own.
   */
  private readonly platform = inject(AppPlatform);

  /**
   * Protected rather than private because the template reads it; it is the constant array itself,
   * not a copy.
   */
  protected readonly sections = SECTIONS;

  /**
   * The bank's app listing in this phone's store (App Store on iOS, Google Play elsewhere),
   * opened outside the app so that the store app can install it.
   */
  openBankApp(): void {
    const { bankAppUrl, bankAppIosUrl } = this.settings;
    // One test decides the address, so a platform that is neither iOS nor Android, such as the web
    // build, also gets bankAppUrl.
    this.externalBrowser.open(this.platform.isIos() ? bankAppIosUrl : bankAppUrl);
  }

  /** The bank's web-banking sign-in page. */
  openBankWeb(): void {
    // The target and options are constants imported from outside-page. The page's spec expects
    // "_blank" and "location=yes,clearcache=yes,hidespinner=no" for both sections, so a change to
    // either constant has to be made there too.
    this.inAppBrowser.open(this.settings.bankWebUrl, OUTSIDE_PAGE_TARGET, OUTSIDE_PAGE_OPTIONS);
  }
}
