import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Said in place of the children's records when the parent's children list came back empty. */
export const NO_CHILDREN = 'No hay estudiantes asociados a su cuenta.';

/**
 * Said in a screen's content when the school's answer holds an empty list (no
 * children, no payments, no attendance records), so that an empty answer never looks like
 * a screen still waiting or one whose request failed. A status region: a screen reader
 * reads it out when it comes.
 */
@Component({
  selector: 'app-empty-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="lista-vacia" role="status">{{ text() }}</p>`,
  styles: `
    :host {
      display: block;
      margin: 12px;
    }
    .lista-vacia {
      margin: 0;
      padding: 16px;
      border-radius: 4px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000000);
      line-height: 1.4;
      text-align: center;
    }
  `,
})
export class EmptyListComponent {
  readonly text = input.required<string>();
}
