import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { AuthConstants } from '../session/auth.constants';
import { AuthService } from '../session/auth.service';
import { unusedTooLong } from '../session/session-lifetime';
import { StorageService } from '../session/storage.service';
import { nextTask } from '../shared/next-task';
import { member } from '../shared/value-reading';
import { ChildrenRequest } from '../student-records/children-request';
import { APP_LOCK } from './app-lock-guard';
import { CLOCK } from './resume-refresh';

/**
 * The start with a stored session, before the first navigation: a session unused for
 * longer than the limit (session-lifetime.ts) is signed out as the side menu does it; any
 * other waits behind the app lock (phone apps), is counted as used now (AUTOLOGOUT) and
 * goes on to its screen. Nothing is requested before then.
 */
@Injectable({ providedIn: 'root' })
export class SessionStart {
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly now = inject(CLOCK);
  private readonly lock = inject(APP_LOCK);
  private readonly childrenRequest = inject(ChildrenRequest);

  async start(): Promise<void> {
    if (await this.hasSession()) {
      const lastAction = await this.authService.getLastAction().catch(() => null);
      if (unusedTooLong(lastAction, this.now())) {
        await this.authService.logout();
        // The sign-out has gone to the login screen, unless a removal failed there.
        if (this.router.navigated) {
          return;
        }
        // What is left of the session stays behind the lock, as any other.
        if (await this.hasSession()) {
          await this.lock.guard();
        }
      } else {
        await this.lock.guard();
        this.authService.setLastAction(this.now());
        await this.askForChildren();
        // The first navigation (the routes' matching, guards and resolvers) in a task of
        // its own: with the checks and the request it made one long task.
        await nextTask();
      }
    }
    // The first screen takes the place of the page's own history entry, so that Back from
    // it leaves the app rather than coming back to the start.
    await this.router.navigateByUrl('', { replaceUrl: true });
  }

  /**
   * The returning parent's first screen (the grades) fills its student list from the
   * children request: it is sent now, while that screen's code is loaded and drawn
   * (ChildrenRequest).
   */
  private async askForChildren(): Promise<void> {
    const [access, auth] = await Promise.all([
      this.storageService.get(AuthConstants.ACCESS).catch(() => null),
      this.storageService.get(AuthConstants.AUTH).catch(() => null),
    ]);
    const username = member(access, 'username');
    if (typeof username === 'string' && username !== '') {
      this.childrenRequest.sendEarly(username, member(auth, 'token'));
    }
  }

  /** The start's read: a stored session becomes the one this visit knows. */
  private hasSession(): Promise<boolean> {
    return this.authService.hasSession();
  }
}
