import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { DiagnosticConsole } from './app/shared/diagnostic-console';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { nextTask } from './app/shell/next-task';
import { removeStartupShell } from './app/shell/startup-shell';
import { environment } from './environments/environment';

// Production mode goes on before anything else is created.
if (environment.settings.production) {
  enableProdMode();
}

// The modules' evaluation, the app's creation and the first navigation each run as a task
// of their own (see nextTask), so that none of them blocks the page for long.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((appRef) => nextTask(appRef))
  // The first screen takes the place of the page's own history entry, so that Back from
  // it leaves the app rather than coming back to the start.
  .then((appRef) => appRef.injector.get(Router).navigateByUrl('', { replaceUrl: true }))
  .catch((error: unknown) => {
    // No injector to ask: the console the build would have given.
    DiagnosticConsole.forBuild().writeValue(error, 'Start-up failed');
    // No screen will come: the start-up frame goes.
    removeStartupShell();
  });
