import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { nextTask } from '../shared/next-task';

/**
 * Keeps every screen but the login behind a session: without one known (signed out and
 * then Back in the browser, an address typed or reloaded, a menu entry after sign-out)
 * the navigation goes to the login instead, before the screen or its resolvers run, so
 * nothing is requested without a session. The session of the visit counts even where
 * the store refused to write or read it (AuthService.hasSession).
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const answer = (await this.authService.hasSession()) || this.router.parseUrl('/login');
    // The answer comes a task later: with the route's resolvers and its screen's loading
    // the navigation is otherwise one long task (a returning parent's start).
    return nextTask(answer);
  }
}
