import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IconComponent } from '../shell/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { member, textOf } from '../api/value-reading';

/** One option of the student list: the child's code as text and the child's name. */
export interface HijoOption {
  value: string;
  label: string;
}

/** The option of each child, in the answer's order; null or absent fields give the empty text. */
export function hijoOptions(hijos: readonly unknown[]): HijoOption[] {
  return hijos.map((hijo) => ({ value: textOf(member(hijo, 'codigo')), label: textOf(member(hijo, 'alumno')) }));
}

/**
 * The student select list of the student screens. It reports a choice only when the
 * user picks an option other than the one shown; values the screen sets run nothing.
 */
@Component({
  selector: 'app-student-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IconComponent, IonSelect, IonSelectOption],
  template: `
    <ion-item lines="none">
      <ion-icon name="person" slot="start" aria-hidden="true"></ion-icon>
      <ion-select
        aria-label="Estudiante"
        placeholder="Seleccione Estudiante"
        interface="popover"
        [value]="value()"
        (ionChange)="changed($event.detail.value)"
      >
        @for (option of options(); track $index) {
          <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  // A child's full name wraps at 320 px instead of being cut short with an ellipsis.
  styles: `
    ion-select {
      white-space: normal;
    }
  `,
})
export class StudentSelectComponent {
  readonly hijos = input.required<readonly unknown[]>();
  /** The chosen child's code, or null for the placeholder. */
  readonly value = input<string | null>(null);
  readonly chosen = output<string>();

  protected readonly options = computed(() => hijoOptions(this.hijos()));

  constructor() {
    addIcons({ person });
  }

  protected changed(value: unknown): void {
    if (typeof value === 'string' && value !== this.value()) {
      this.chosen.emit(value);
    }
  }
}
