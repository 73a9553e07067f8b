import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { SelectListComponent, type SelectOption } from '../shared/select-list.component';
import { member, textOf } from '../shared/value-reading';

/** The option of each child, in the answer's order: the code as text and the name; null or absent fields give the empty text. */
export function hijoOptions(hijos: readonly unknown[]): SelectOption[] {
  return hijos.map((hijo) => ({
    value: textOf(member(hijo, 'codigo')),
    label: textOf(member(hijo, 'alumno')),
  }));
}

/**
 * The student select list of the student screens. It reports a choice only when the
 * user picks an option other than the one shown; values the screen sets run nothing.
 */
@Component({
  selector: 'app-student-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectListComponent],
  template: `
    <app-select-list
      icon="person"
      label="Estudiante"
      placeholder="Seleccione Estudiante"
      [options]="options()"
      [value]="value()"
      (chosen)="chosen.emit($event)"
    ></app-select-list>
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
}
