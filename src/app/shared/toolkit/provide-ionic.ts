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

/**
 * The toolkit's set-up, as `provideIonicAngular` does it but without its modal and popover
 * controllers: the app opens no modal and no popover of its own (the select lists bring
 * their popover with them), and those two controllers would put both overlays' code into
 * the start-up download.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit's custom-elements build: nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
