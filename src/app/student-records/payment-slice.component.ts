import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { PaymentCard } from './payment-card';

/**
 * One slice of the payment history: its cards, in an element of its own that the browser
 * neither lays out nor paints while it is out of view. OnPush with the slice as its only
 * input: the slices already drawn keep their arrays, so each frame that adds a slice to a
 * long history checks that slice alone, not every card drawn before it.
 *
 * Inside the container `pagos` (the cards' section): at a large text size the amounts of
 * a card stand one under the other when the section is too narrow for them side by side.
 */
@Component({
  selector: 'app-payment-slice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tramo' },
  templateUrl: './payment-slice.component.html',
  styleUrl: './payment-slice.component.scss',
})
export class PaymentSliceComponent {
  /** The slice's cards, ready to be shown. */
  readonly cards = input.required<readonly PaymentCard[]>();
  /** A card's PDF icon was pressed. */
  readonly download = output<PaymentCard>();
}
