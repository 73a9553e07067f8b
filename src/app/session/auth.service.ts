import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';

import type { AccessData, DeviceInfo, LoginForm } from '../api/api.models';
import { ApiFailure, ApiSuccess, VelandraService } from '../api/velandra.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { isGiven } from '../shared/value-reading';
import { AuthConstants } from './auth.constants';
import { StorageService } from './storage.service';

/**
 * What a session holder carries: the stored record as it was stored (the server's
 * sign-in data, or the access record), the store's empty result (null), the empty list
 * of a fresh start or the empty text after sign-out. Read members through `member()`.
 */
export type SessionValue = unknown;

/** The records of the session this visit knows: the user record, the access record. */
interface VisitSession {
  user: SessionValue;
  access: SessionValue;
}

/** The signed-in parent's session. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storageService = inject(StorageService);
  private readonly velandraService = inject(VelandraService);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly diagnostics = inject(DiagnosticConsole);

  readonly userData$ = new BehaviorSubject<SessionValue>([]);
  readonly accessData$ = new BehaviorSubject<SessionValue>([]);

  /**
   * The session of this visit, known in memory from the sign-in or from the first read of
   * the stored AUTH record, until sign-out. A store that refuses a write or a read (full,
   * locked, a record it cannot read back) therefore signs nobody out.
   */
  private visit: VisitSession | null = null;

  /** The sign-in has succeeded: this is the visit's session, whatever the store makes of it. */
  beginSession(user: unknown, access: AccessData): void {
    this.visit = { user, access };
  }

  /**
   * Whether a session is known: this visit's, or else a stored AUTH record (only its
   * presence counts), which then becomes the visit's. A store that cannot be read, with
   * no session known, counts as none.
   */
  async hasSession(): Promise<boolean> {
    if (this.visit === null) {
      let user: SessionValue = null;
      try {
        user = await this.storageService.get(AuthConstants.AUTH);
      } catch {
        // Unreadable: no session known.
      }
      if (isGiven(user)) {
        this.knowStored(user);
      }
    }
    return this.visit !== null;
  }

  /** A stored session read: the visit's, unless a sign-in came first meanwhile. */
  private knowStored(user: SessionValue): void {
    this.visit ??= { user, access: null };
  }

  /**
   * Reads AUTH and publishes it. Resolves once published, or once the failed read is
   * logged. Where the store holds nothing or cannot be read, the visit's own record is
   * published, when it knows one; otherwise a failed read leaves the holder as it was.
   */
  getUserData(): Promise<void> {
    return this.load(AuthConstants.AUTH, this.userData$, 'user');
  }

  getAccessData(): Promise<void> {
    return this.load(AuthConstants.ACCESS, this.accessData$, 'access');
  }

  login(postData: LoginForm, ok: ApiSuccess, fail: ApiFailure): void {
    this.velandraService.postlogin('token', postData, ok, fail);
  }

  auditoria(postData: LoginForm, device: DeviceInfo, ok: ApiSuccess, fail: ApiFailure): void {
    this.velandraService.postAuditoria('auditoria', postData, device, ok, fail);
  }

  /**
   * Removes the records one after the other, empties the holders and goes to the login
   * screen. `forgetUser` runs as the user record is emptied: the root view empties what it
   * shows of the parent with it. Nothing of the parent stays for the next one: the
   * downloaded documents are removed too (without waiting; a failure is only logged), and
   * the login screen replaces the whole stack of screens, so no Back leads to them.
   */
  async logout(forgetUser: () => void = () => undefined): Promise<void> {
    // The downloader's code is not part of the first download: it is loaded meanwhile.
    const downloader = import('../platform/file-downloader').then(({ FileDownloader }) =>
      this.injector.get(FileDownloader),
    );
    void downloader.catch(() => undefined);
    try {
      await this.storageService.removeStorageItem(AuthConstants.AUTH);
      this.visit = null;
      this.userData$.next('');
      forgetUser();
      await this.storageService.removeStorageItem(AuthConstants.ACCESS);
      this.accessData$.next('');
      await this.storageService.removeStorageItem(AuthConstants.AUTOLOGOUT);
    } catch (error) {
      // The user stays where they are; what was removed stays removed.
      this.diagnostics.writeValue(error, 'Sign-out failed');
      return;
    }
    void this.storageService.clear();
    void this.diagnostics.run(
      () => downloader.then((files) => files.removeDocuments()),
      'Removing the documents failed',
    );
    await this.navController.navigateRoot('/login', { replaceUrl: true });
  }

  /** The stored sign-in time (decimal milliseconds), or null. */
  getLastAction(): Promise<unknown> {
    return this.storageService.get(AuthConstants.AUTOLOGOUT);
  }

  setLastAction(time: number): void {
    void this.storageService.store(AuthConstants.AUTOLOGOUT, String(Math.trunc(time)));
  }

  /**
   * The parent's stored choices on the student screens, as stored, or null. Rejects when
   * the store cannot be read. Sign-out's `clear` removes them with the other records.
   */
  getChoices(): Promise<unknown> {
    return this.storageService.get(AuthConstants.CHOICES);
  }

  setChoices(choices: unknown): void {
    void this.storageService.store(AuthConstants.CHOICES, choices);
  }

  private async load(
    key: string,
    holder: BehaviorSubject<SessionValue>,
    part: keyof VisitSession,
  ): Promise<void> {
    let stored: SessionValue = null;
    let read = true;
    try {
      stored = await this.storageService.get(key);
    } catch (error) {
      this.diagnostics.writeValue(error, 'Reading the session failed');
      read = false;
    }
    const visit = this.visit;
    if (isGiven(stored)) {
      if (visit !== null) {
        visit[part] = stored;
      }
      holder.next(stored);
    } else if (visit !== null && isGiven(visit[part])) {
      // Not stored (a write the store refused) or not readable: the visit's record stands.
      holder.next(visit[part]);
    } else if (read) {
      holder.next(stored);
    }
  }
}
