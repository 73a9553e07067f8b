import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { StorageService } from '../session/storage.service';
import { hasStoredSession } from '../session/stored-session';
import { nextTask } from '../shared/next-task';

/** Keeps a parent with a stored session away from the login screen: they go to the grades. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const answer = (await hasStoredSession(this.storageService))
      ? this.router.parseUrl('/notas-alumno')
      : true;
    // The answer comes a task later: the start-up's first navigation (this guard, then the
    // grades screen's route for a returning parent) is otherwise one long task.
    return nextTask(answer);
  }
}
