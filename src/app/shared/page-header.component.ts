import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menuOutline, menuSharp } from 'ionicons/icons';

/** The header bar of every screen but the login: the menu button and the title. */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="velandra">
        <ion-buttons slot="start">
          <ion-menu-button menu="main-menu" aria-label="Abrir menú"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();

  constructor() {
    // The menu button's own drawings (ios, md): registered, the page's Trusted Types policy
    // lets the icon draw them (see toolkit/trusted-types.ts).
    addIcons({ menuOutline, menuSharp });
  }
}
