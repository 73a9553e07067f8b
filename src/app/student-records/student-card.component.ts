import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { EmptyListComponent, NO_CHILDREN } from '../shared/empty-list.component';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { StudentSelectComponent } from './student-select.component';
import type { StudentSelection } from './student-selection';

/**
 * The top of a student screen's content: the card where the parent chooses the child,
 * with the screen's own lists (its content) under the student list, or in the card's place
 * the text for a parent without children; under it, while one of the screen's requests
 * has failed, the message with "Reintentar".
 *
 *   <app-student-card [selection]="selection"> …the screen's lists… </app-student-card>
 *
 * The class `close-below` brings what follows the card closer to it (8 px).
 */
@Component({
  selector: 'app-student-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, StudentSelectComponent, EmptyListComponent, LoadFailureComponent],
  template: `
    @if (selection().noChildren()) {
      <app-empty-list [text]="noChildren"></app-empty-list>
    } @else {
      <ion-card class="selector">
        <app-student-select
          [hijos]="selection().hijosFamilia()"
          [value]="selection().optionHijo()"
          (chosen)="selection().hijoChosen($event)"
        ></app-student-select>
        <ng-content></ng-content>
      </ion-card>
    }
    @if (selection().loadFailure()) {
      <app-load-failure (retry)="selection().retryFailed()"></app-load-failure>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.close-below) .selector {
      margin-bottom: 8px;
    }
  `,
})
export class StudentCardComponent {
  /** The selection of the screen the card belongs to: its children, choice and failed request. */
  readonly selection = input.required<StudentSelection>();
  protected readonly noChildren = NO_CHILDREN;
}
