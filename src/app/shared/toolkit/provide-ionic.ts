// Checked against @ionic/angular 9.0.5 / ionicons 8.1.1: the toolkit's set-up without the modal and popover controllers it would put into the start-up download.
import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { nextTask } from '../next-task';

/**
 * The toolkit's set-up, as `provideIonicAngular` does it but without its modal and popover
 * controllers: the app opens no modal and no popover of its own, and those two controllers
 * would put both overlays' code into the start-up download.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // The toolkit is set up in a task of its own, between the app's services and the root
    // view: every start-up task has to stay under 12.5 ms at full speed (a long task on a
    // phone four times slower), and the set-up with the services made one near that.
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask()
        .then(() => {
          // The toolkit's custom-elements build: nothing waits for hydration.
          root.classList.add('ion-ce');
          initialize(config);
        })
        .then(() => nextTask());
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
