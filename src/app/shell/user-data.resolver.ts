/*
 * Holds a route back until the session's user data has been fetched.
 */
import { inject, Injectable } from '@angular/core';
import { Resolve } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';

/** Publishes the stored AUTH record on `userData$` before a protected screen appears. */
@Injectable({ providedIn: 'root' })
export class UserDataResolver implements Resolve<boolean> {
  private readonly authService = inject(AuthService);
  private readonly diagnostics = inject(DiagnosticConsole);

  async resolve(): Promise<boolean> {
    this.diagnostics.write('Hello Resolve User');
    // The result is not passed on: the route receives only `true`. A rejection goes through to the
    // router and fails the navigation.
    await this.authService.getUserData();
    return true;
  }
}
