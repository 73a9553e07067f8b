// Checked against @ionic/angular 9.0.5 / ionicons 8.1.1: one copy of the icon element, the one the toolkit's components build already brings.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The `ion-icon` element, from the toolkit's own components build: the text inputs and
 * select lists already bring this build of the icon with them, while the toolkit's Angular
 * wrapper (`@ionic/angular/ion-icon`) would add a second copy with a component runtime of
 * its own to the first download. The icon is given by attributes only (`name="person"`,
 * `color="velandra"`, `slot`), its drawing registered with `addIcons` from `ionicons`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the toolkit's own element
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class IconComponent {
  constructor() {
    defineCustomElement();
  }
}
