import { inject, Injectable } from '@angular/core';
import { Resolve } from '@angular/router';

import { AuthService } from '../session/auth.service';

/** Publishes the stored ACCESS record on `accessData$` before a protected screen appears. */
@Injectable({ providedIn: 'root' })
export class AccessDataResolver implements Resolve<boolean> {
  private readonly authService = inject(AuthService);

  async resolve(): Promise<boolean> {
    console.log('Hello resolve Access');
    await this.authService.getAccessData();
    return true;
  }
}
