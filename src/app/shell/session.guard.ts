import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { StorageService } from '../session/storage.service';
import { hasStoredSession } from '../session/stored-session';
import { nextTask } from '../shared/next-task';

/**
 * Keeps every screen but the login behind a stored session: without an AUTH record
 * (signed out and then Back in the browser, an address typed or reloaded, a menu entry
 * after sign-out) the navigation goes to the login instead, before the screen or its
 * resolvers run, so nothing is requested without a session. A store that cannot be read
 * counts as no session, as it does for the login's own guard.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard implements CanActivate {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const answer = (await hasStoredSession(this.storageService)) || this.router.parseUrl('/login');
    // The answer comes a task later: with the route's resolvers and its screen's loading
    // the navigation is otherwise one long task (a returning parent's start).
    return nextTask(answer);
  }
}
