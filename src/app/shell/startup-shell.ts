import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

import { dropPrerenderedLogin } from '../session/prerendered-login';
import { FirstScreen } from '../shared/first-screen';
import { LOGIN_PATH } from './app.routes';

/**
 * Takes away the start-up frame of index.html (`#app-shell`), if it is still there, and
 * the login form drawn into the page, unless the login screen takes that over itself.
 */
export function removeStartupShell(doc: Document = document, loginShown = false): void {
  doc.getElementById('app-shell')?.remove();
  if (!loginShown) {
    dropPrerenderedLogin(doc);
  }
}

/**
 * The start-up frame of index.html (`#app-shell`: the school's logo on white, as the
 * phone's splash, painted before any script runs) lies under the app. It goes once the
 * first screen has appeared (FirstScreen), so nothing blank shows between the two and no
 * later change of screens lets the frame show through. It also sets FirstScreen to watch
 * from the start, before any navigation.
 */
export function provideStartupShell(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    const router = inject(Router);
    void inject(FirstScreen).shown.then(() =>
      removeStartupShell(doc, router.url.startsWith(LOGIN_PATH)),
    );
  });
}
