import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { nextTask } from '../shared/next-task';

/** Keeps a parent with a session away from the login screen: they go to the grades. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const answer = (await this.authService.hasSession())
      ? this.router.parseUrl('/notas-alumno')
      : true;
    // The answer comes a task later: the start-up's first navigation (this guard, then the
    // grades screen's route for a returning parent) is otherwise one long task.
    return nextTask(answer);
  }
}
