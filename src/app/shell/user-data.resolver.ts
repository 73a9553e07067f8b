import { inject, Injectable } from '@angular/core';
import { Resolve } from '@angular/router';

import { AuthService } from '../session/auth.service';

/** Publishes the stored AUTH record on `userData$` before a protected screen appears. */
@Injectable({ providedIn: 'root' })
export class UserDataResolver implements Resolve<boolean> {
  private readonly authService = inject(AuthService);

  async resolve(): Promise<boolean> {
    console.log('Hello Resolve User');
    await this.authService.getUserData();
    return true;
  }
}
