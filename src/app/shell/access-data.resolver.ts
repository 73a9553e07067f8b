import { inject, Injectable } from '@angular/core';
import { Resolve } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';

/** Publishes the stored ACCESS record on `accessData$` before a protected screen appears. */
@Injectable({ providedIn: 'root' })
export class AccessDataResolver implements Resolve<boolean> {
  private readonly authService = inject(AuthService);
  private readonly diagnostics = inject(DiagnosticConsole);

  async resolve(): Promise<boolean> {
    this.diagnostics.write('Hello resolve Access');
    await this.authService.getAccessData();
    return true;
  }
}
