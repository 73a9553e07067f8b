/*
 * Draws a card with a picture and three buttons, and passes the level number of each tap to one
 * method, which picks the address from the app settings and hands it to the in-app browser. The
 * page keeps no state between taps, so tapping the same button twice asks for two openings. The
 * numbers written in the template and the branches of the method have to change together, because
 * the parameter accepts any number. Target and options are constants kept outside the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { arrowForwardCircle } from 'ionicons/icons';

import { InAppBrowser } from '../platform/in-app-browser';
import { APP_SETTINGS } from '../settings/app-settings';
import { PageHeaderComponent } from '../shared/page-header.component';
import { IconComponent } from '../shared/toolkit/icon.component';
import { OUTSIDE_PAGE_OPTIONS, OUTSIDE_PAGE_TARGET } from './outside-page';

/** One button per level, each opening that level's virtual campus site. */
@Component({
  selector: 'app-campu-virtual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IconComponent,
  ],
  template: `
    <app-page-header title="Campus Virtual"></app-page-header>
    <ion-content>
      <ion-card>
        <img
          class="campus-image"
          src="./assets/images/fondo-campus.png"
          width="1200"
          height="600"
          alt="Campus virtual del Colegio Velandra"
        />
        <ion-card-content>
          <ion-grid>
            <ion-row>
              <ion-col size="12">
                <ion-button expand="block" color="velandra" (click)="launchInAppBrowser(1)">
                  <ion-icon slot="start" name="arrow-forward-circle" aria-hidden="true"></ion-icon>
                  Inicial
                </ion-button>
              </ion-col>
            </ion-row>
            <ion-row>
              <ion-col size="6">
                <ion-button expand="block" color="velandra" (click)="launchInAppBrowser(2)">
                  <ion-icon slot="start" name="arrow-forward-circle" aria-hidden="true"></ion-icon>
                  Primaria
                </ion-button>
              </ion-col>
              <ion-col size="6">
                <ion-button expand="block" color="velandra" (click)="launchInAppBrowser(3)">
                  <ion-icon slot="start" name="arrow-forward-circle" aria-hidden="true"></ion-icon>
                  Secundaria
                </ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
          <p>Haga click en el botón para dirigirnos al campus Velandra.</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .campus-image {
      display: block;
      width: 100%;
      height: auto;
    }
    ion-grid {
      --ion-grid-padding: 0;
    }
    ion-card-content {
      container-type: inline-size;
    }
    /* When half the card no longer holds "Secundaria" with its icon (a large text size),
       each button takes the whole row. */
    @container (width < calc(19em + 60px)) {
      ion-col[size='6'] {
        --ion-grid-columns: 6;
      }
    }
    /* Half a 320 px screen still holds a label with its icon: tighter padding. */
    ion-button {
      --padding-start: 8px;
      --padding-end: 8px;
      letter-spacing: 0.02em;
    }
  `,
})
export class CampuVirtualPage {
  /**
   * Injected by token, so the addresses can be replaced without touching the page, as its tests
   * do.
   */
  private readonly settings = inject(APP_SETTINGS);
  private readonly inAppBrowser = inject(InAppBrowser);

  constructor() {
    // Registers the drawing under the very name that the template's icons ask for; renaming it
    // means changing both places.
    addIcons({ 'arrow-forward-circle': arrowForwardCircle });
  }

  /** Opens the campus site of level 1 (Inicial), 2 (Primaria) or 3 (Secundaria). */
  launchInAppBrowser(level: number): void {
    // Keeps this starting value when no branch below matches, as with 0, 4 or NaN; the call at the
    // end is made all the same.
    let address = '';
    // Strict comparison with whole numbers: 1.5 is not rounded to a level. Level 2, for example,
    // skips this branch and takes the Primaria address.
    if (level === 1) {
      address = this.settings.campusInicialUrl;
    } else if (level === 2) {
      address = this.settings.campusPrimariaUrl;
    } else if (level === 3) {
      address = this.settings.campusSecundariaUrl;
    }
    // Whatever the call returns is dropped, so the page holds no handle on the opened view and
    // cannot close it later.
    this.inAppBrowser.open(address, OUTSIDE_PAGE_TARGET, OUTSIDE_PAGE_OPTIONS);
  }
}
