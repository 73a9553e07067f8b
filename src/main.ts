import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { environment } from './environments/environment';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { removeStartupShell } from './app/shell/startup-shell';

// Production mode goes on before anything else is created.
if (environment.settings.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) => appRef.injector.get(Router).navigateByUrl(''))
  .catch((error: unknown) => console.log(error))
  .finally(() => removeStartupShell());
