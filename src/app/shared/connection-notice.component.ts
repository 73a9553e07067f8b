import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NetworkStatus } from '../platform/network-status';

export const NO_CONNECTION = 'Sin conexión a internet. Los datos no se pueden actualizar.';

/**
 * A bar that says why the screen's data cannot come while the phone has no connection,
 * and goes when the connection returns. The element is a polite live region that is
 * always there and empty while connected, so that a screen reader announces the text
 * once when the connection goes (not a toast, not a dialog: nothing to close).
 */
@Component({
  selector: 'app-connection-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status', 'aria-live': 'polite' },
  template: `
    @if (!connected()) {
      <p class="sin-conexion">{{ text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .sin-conexion {
      margin: 0;
      padding: 8px 16px;
      background: #3a3a3a;
      color: #ffffff;
      font-size: 14px;
      line-height: 1.4;
      text-align: center;
    }
  `,
})
export class ConnectionNoticeComponent {
  protected readonly connected = inject(NetworkStatus).connected;
  protected readonly text = NO_CONNECTION;
}
