import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { StorageService } from '../session/storage.service';

/** Keeps a parent with a stored session away from the login screen: they go to the grades. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      const auth = await this.storageService.get(AuthConstants.AUTH);
      if (auth) {
        return this.router.parseUrl('/notas-alumno');
      }
      return true;
    } catch {
      // A store that cannot be read counts as no session.
      return true;
    }
  }
}
