import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Said in place of the children's records when the parent's children list came back empty. */
export const NO_CHILDREN = 'No hay estudiantes asociados a su cuenta.';

/** In place of a screen's children's records when the parent has no children on record. */
@Component({
  selector: 'app-no-children',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="sin-hijos" role="status">{{ text }}</p>`,
  styles: `
    :host {
      display: block;
      margin: 12px;
    }
    .sin-hijos {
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
export class NoChildrenComponent {
  protected readonly text = NO_CHILDREN;
}
