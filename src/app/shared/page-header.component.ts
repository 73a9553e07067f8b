import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menuOutline, menuSharp } from 'ionicons/icons';

import { ConnectionNoticeComponent } from './connection-notice.component';
import { MENU_ID } from './main-menu';

/**
 * The header bar of every screen but the login: the menu button and the title, and under
 * them the notice shown while the phone has no connection.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, ConnectionNoticeComponent],
  template: `
    <ion-header>
      <ion-toolbar color="velandra">
        @defer (on immediate) {
          <ion-buttons slot="start">
            <ion-menu-button [menu]="menuId" aria-label="Abrir menú"></ion-menu-button>
          </ion-buttons>
          <ion-title
            ><span class="title">{{ title() }}</span></ion-title
          >
        }
      </ion-toolbar>
      <app-connection-notice></app-connection-notice>
    </ion-header>
  `,
  styles: `
    /* The title wraps between its words instead of being shortened with an ellipsis (the
       toolkit's title does not wrap); its box grows with it. */
    .title {
      white-space: normal;
    }
    ion-title {
      padding-inline: 4px 12px;
    }
    /* The menu icon needs no growing with the text (it stays 48 × 48 px): the title
       gets the room. */
    ion-menu-button {
      width: 48px;
      height: 48px;
      font-size: 24px;
    }
    ion-title.ios {
      position: static;
      height: auto;
    }
  `,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  protected readonly menuId = MENU_ID;

  constructor() {
    // The menu button's own drawings (ios, md): registered, the page's Trusted Types policy
    // lets the icon draw them (see toolkit/trusted-types.ts).
    addIcons({ menuOutline, menuSharp });
  }
}
