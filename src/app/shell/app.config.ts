import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { environment } from '../../environments/environment';
import { provideDocumentFolder } from '../platform/document-folder';
import { providePrivacyScreen } from '../platform/privacy-screen';
import { DiagnosticConsole, DiagnosticErrorHandler } from '../shared/diagnostic-console';
import { provideIonic } from '../shared/toolkit/provide-ionic';
import { routes } from './app.routes';
import { provideAppWorker } from './app-worker';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { provideStartupShell } from './startup-shell';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Uncaught errors go through the diagnostic console's rules too.
    { provide: ErrorHandler, useClass: DiagnosticErrorHandler },
    providePrivacyScreen(),
    // The downloads' folder, excluded from backups on iOS: checked at every start.
    provideDocumentFolder(),
    // The start-up frame of index.html goes once the first screen has appeared.
    provideStartupShell(),
    // The web build's offline worker, registered once the first screen is on its way.
    provideAppWorker(environment.serviceWorker),
    // Server text in alerts and toasts is shown as text, never parsed as markup. The
    // services are set up in one task, the toolkit in the next and the root view is drawn
    // in the one after (its initialiser).
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(IdlePreloadingStrategy),
      // Start-up itself navigates to the empty path (see main.ts).
      withDisabledInitialNavigation(),
      // A path outside the table is refused: the current screen stays, nothing is shown.
      withNavigationErrorHandler((error) =>
        inject(DiagnosticConsole).writeValue(error.error, 'Navigation refused'),
      ),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
  ],
};
