import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../shell/page-header.component';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header title="Inicio"></app-page-header>
    <ion-content></ion-content>
  `,
})
export class HomePage {}
