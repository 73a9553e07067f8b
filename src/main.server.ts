import { bootstrapApplication, BootstrapContext } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app.component';
import { serverConfig } from './app/shell/app.config.server';

// The build's prerenderer draws the login screen with this (scripts/prerender-login.mjs);
// nothing serves pages with it.
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(AppComponent, serverConfig, context);
}
