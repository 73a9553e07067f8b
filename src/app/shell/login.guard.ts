import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { StorageService } from '../session/storage.service';
import { isGiven } from '../shared/value-reading';
import { nextTask } from './next-task';

/** Keeps a parent with a stored session away from the login screen: they go to the grades. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    let answer: boolean | UrlTree = true;
    try {
      const auth = await this.storageService.get(AuthConstants.AUTH);
      if (isGiven(auth)) {
        answer = this.router.parseUrl('/notas-alumno');
      }
    } catch {
      // A store that cannot be read counts as no session.
    }
    // The answer comes a task later: the start-up's first navigation (this guard, then the
    // grades screen's route for a returning parent) is otherwise one long task.
    return nextTask(answer);
  }
}
