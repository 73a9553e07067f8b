import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export const LOAD_FAILED = 'No se pudo cargar la información.';

/**
 * Said in the screen's content when the school did not answer a request for the screen's
 * data (or in the side menu, for its entries), so that "no data" and "no answer" are never the same empty screen. "Reintentar"
 * sends the same request again; the screen takes the message away with its next success.
 * An alert region: a screen reader reads it out when it comes.
 */
@Component({
  selector: 'app-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p>{{ text() }}</p>
      <button type="button" class="reintentar" (click)="retry.emit()">Reintentar</button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px;
    }
    .load-failure {
      padding: 12px 16px;
      border-radius: 4px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000000);
      text-align: center;
    }
    p {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .reintentar {
      min-height: 48px;
      min-width: 48px;
      padding: 8px 24px;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-velandra);
      color: var(--ion-color-velandra-contrast);
      font: inherit;
      font-weight: 500;
      letter-spacing: 0.06em;
    }
  `,
})
export class LoadFailureComponent {
  /** What is said; the screens' data unless told otherwise. */
  readonly text = input(LOAD_FAILED);
  readonly retry = output<void>();
}
