import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { AttendanceRow } from './attendance-row';

/**
 * One slice of the attendance list: its rows, in an element of its own that the browser
 * neither lays out nor paints while it is out of view. OnPush with the slice as its only
 * input: the slices already drawn keep their arrays, so each frame that adds a slice to a
 * long list checks that slice alone, not every row drawn before it (at 8,000 rows that
 * made each frame's work grow with the rows there, and the whole list quadratic).
 *
 *   <div role="list"> @for (slice …) { <app-attendance-slice [rows]="slice" /> } </div>
 *
 * The slice has role `none`: to a screen reader the rows are the list's items.
 */
@Component({
  selector: 'app-attendance-slice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tramo', role: 'none' },
  templateUrl: './attendance-slice.component.html',
  styleUrl: './attendance-slice.component.scss',
})
export class AttendanceSliceComponent {
  /** The slice's rows, ready to be shown. */
  readonly rows = input.required<readonly AttendanceRow[]>();
}
