import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { DiagnosticConsole } from './app/shared/diagnostic-console';
import { nextTask } from './app/shared/next-task';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { SessionStart } from './app/shell/session-start';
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
  // The stored session's checks (its age, the app lock), then the first navigation.
  .then((appRef) => appRef.injector.get(SessionStart).start())
  .catch((error: unknown) => {
    // No injector to ask: the console the build would have given.
    DiagnosticConsole.forBuild().writeValue(error, 'Start-up failed');
    // No screen will come: the start-up frame goes.
    removeStartupShell();
  });
