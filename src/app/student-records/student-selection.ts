import { Directive, inject, OnDestroy, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { VelandraService } from '../api/velandra.service';
import { LoaderService } from '../feedback/loader.service';
import { AuthService, SessionValue } from '../session/auth.service';
import { childToChoose, ParentChoices, StudentChoices } from '../session/student-choices';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { Refresh, ScreenRefresh } from '../shared/screen-refresh';
import { member } from '../shared/value-reading';
import { ChildrenRequest } from './children-request';
import { listAnswer } from './list-answer';
import { hijoOptions } from './student-select.component';

/** A request of the screen that the school did not answer, and how to send it again. */
export interface FailedRequest {
  /** The children request, or the screen's own records (payments, grades, attendance). */
  kind: 'hijos' | 'records';
  /** Sends it again: behind the overlay for "Reintentar" where the first one was, without for a pull. */
  retry: (overlay: boolean) => Promise<void>;
}

/**
 * One of the screen's list requests (payments, attendance) and what the screen does with
 * its answers; see requestList.
 */
export interface ListRequest {
  /** Sends the request with the API client's two callbacks. */
  send: (answered: (response: unknown) => void, failed: (error: unknown) => void) => void;
  /**
   * The latest request's list (anything but a list in `data` gives an empty one). An
   * answer whose `status` is not "OK" is no list: it goes to `failed`.
   */
  answered: (list: readonly unknown[]) => void;
  /** Once the overlay is hidden after the latest request's list. Nothing unless given. */
  shown?: () => void;
  /**
   * The latest request failed, or the school answered it with a `status` not "OK": what
   * the screen takes out of view.
   */
  failed: () => void;
  /** The diagnostic line written with the failure. */
  failureNote: string;
}

/**
 * What the three student screens share: the children of the signed-in parent, the chosen
 * child and the session records, refreshed each time the screen is about to appear.
 * Each screen adds what it does once a child is chosen (`changeHijo`).
 */
@Directive()
export abstract class StudentSelection implements OnDestroy {
  protected readonly authService = inject(AuthService);
  protected readonly velandraService = inject(VelandraService);
  protected readonly loading = inject(LoaderService);
  protected readonly diagnostics = inject(DiagnosticConsole);
  protected readonly studentChoices = inject(StudentChoices);
  private readonly childrenRequest = inject(ChildrenRequest);
  private readonly screenRefresh = inject(ScreenRefresh);
  /**
   * This screen's refresh, for the refresher, for coming back to the app and for the
   * connection's return: the request that failed, if one did, else `refresh`.
   */
  protected readonly refreshScreen: Refresh = () => {
    const failed = this.loadFailure();
    return failed ? failed.retry(false) : this.refresh();
  };

  /** The parent's children, in the answer's order. */
  readonly hijosFamilia = signal<readonly unknown[]>([]);
  /** The chosen child's code, or null. */
  readonly optionHijo = signal<string | null>(null);
  /** The children's answer came and holds none: the screen says so instead of its lists. */
  readonly noChildren = signal(false);
  /**
   * The latest request that failed, while it stands: the screen says "No se pudo cargar la
   * información." with "Reintentar" until an answer comes.
   */
  readonly loadFailure = signal<FailedRequest | null>(null);

  /** Latest values of the session holders. */
  protected userData: SessionValue = [];
  protected accessData: SessionValue = [];

  private userSubscription?: Subscription;
  private accessSubscription?: Subscription;
  protected destroyed = false;

  /** The screen's handler of a child choice; `optionHijo` already holds the code. */
  abstract changeHijo(codigo: string): void;

  /**
   * Repeats the screen's request for what is chosen on it now, without the loading overlay;
   * with nothing chosen, the children request. Settles once the request has ended.
   */
  abstract refresh(): Promise<void>;

  /** The toolkit calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    this.cleanInputs();
    this.getAuthData();
    this.getAccessData();
    this.afterSessionRead();
    void this.getHijos();
  }

  /** The toolkit calls this each time the screen has appeared: it is the one to refresh. */
  ionViewDidEnter(): void {
    this.screenRefresh.show(this, this.refreshScreen);
  }

  ionViewWillLeave(): void {
    this.screenRefresh.hide(this);
  }

  /** Clears the chosen child; screens that clear more extend it. */
  cleanInputs(): void {
    this.optionHijo.set(null);
  }

  /** Takes the current user record and follows the holder while the screen lives. */
  getAuthData(): void {
    this.userSubscription ??= this.authService.userData$.subscribe(
      (value) => (this.userData = value),
    );
  }

  getAccessData(): void {
    this.accessSubscription ??= this.authService.accessData$.subscribe(
      (value) => (this.accessData = value),
    );
  }

  /**
   * Requests the children once for this appearance. Without a user name in the access
   * record (no session, or signed out) nothing is sent and the list is left empty.
   * Settles once the answer has been handled. While no child is chosen, the answer
   * brings the remembered one (see chooseRemembered).
   */
  getHijos(): Promise<void> {
    const username = member(this.accessData, 'username');
    if (typeof username !== 'string' || username === '') {
      this.hijosFamilia.set([]);
      return Promise.resolve();
    }
    // Read while the request is out: the children wait for nothing.
    const remembered = this.studentChoices.load();
    return new Promise((settle) =>
      this.childrenRequest.send(
        username,
        this.token(),
        (response) => {
          if (!this.destroyed) {
            this.showHijos(response, remembered);
          }
          settle();
        },
        (error) => {
          if (!this.destroyed) {
            this.hijosFailed(error);
            this.requestFailed('hijos', () => this.getHijos());
          }
          settle();
        },
      ),
    );
  }

  /** The children's answer: the options, or "No hay estudiantes…", or a failure. */
  private showHijos(response: unknown, remembered: Promise<ParentChoices>): void {
    const answer = listAnswer(response);
    if (answer.outcome === 'failed') {
      // The school's "ERROR" is no empty list: it is told like a request that failed.
      this.hijosFailed(response);
      this.requestFailed('hijos', () => this.getHijos());
      return;
    }
    // Anything but a list (null, absent, an object, a text) gives no options.
    const hijos = answer.outcome === 'rows' ? answer.list : [];
    this.hijosFamilia.set(hijos);
    this.noChildren.set(hijos.length === 0);
    this.requestAnswered('hijos');
    this.chooseRemembered(remembered);
  }

  /**
   * The user picked a child in the list: it is remembered for the parent, and what was
   * last chosen for that child on this screen is chosen again.
   */
  hijoChosen(codigo: string): void {
    if (codigo === this.optionHijo()) {
      return;
    }
    this.studentChoices.rememberChild(codigo);
    this.choose(codigo, this.studentChoices.load());
  }

  /**
   * With the children in, and no child chosen yet on this appearance: the only child, or
   * the one the parent chose last on any student screen, is chosen as if the parent had
   * picked it. A remembered child that is not among the children is passed over.
   */
  private chooseRemembered(remembered: Promise<ParentChoices>): void {
    const codes = hijoOptions(this.hijosFamilia()).map((option) => option.value);
    void remembered.then((choices) => {
      if (this.destroyed || this.optionHijo() !== null) {
        return;
      }
      const codigo = childToChoose(codes, choices);
      if (codigo !== null) {
        this.choose(codigo, Promise.resolve(choices));
      }
    });
  }

  private choose(codigo: string, remembered: Promise<ParentChoices>): void {
    this.optionHijo.set(codigo);
    this.changeHijo(codigo);
    void remembered.then((choices) => {
      // Nothing is chosen again for a child the parent has left meanwhile.
      if (!this.destroyed && this.optionHijo() === codigo) {
        this.restoreChoices(codigo, choices);
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.screenRefresh.hide(this);
    this.userSubscription?.unsubscribe();
    this.accessSubscription?.unsubscribe();
  }

  /** "Reintentar": the request that failed, again, as the first one was sent. */
  retryFailed(): void {
    void this.loadFailure()?.retry(true);
  }

  /** A request of the screen failed: the message stands until an answer comes. */
  protected requestFailed(kind: FailedRequest['kind'], retry: FailedRequest['retry']): void {
    this.loadFailure.set({ kind, retry });
  }

  /** An answer came: the records' answer takes any message away, the children's their own. */
  protected requestAnswered(kind: FailedRequest['kind']): void {
    if (kind === 'records' || this.loadFailure()?.kind === 'hijos') {
      this.loadFailure.set(null);
    }
  }

  /** A choice took the records away: a failed records request no longer stands for anything. */
  protected recordsDiscarded(): void {
    if (this.loadFailure()?.kind === 'records') {
      this.loadFailure.set(null);
    }
  }

  /** Runs after the session records are read and before the children are requested. */
  protected afterSessionRead(): void {}

  /**
   * Right after a child has been chosen (and `changeHijo` has run): a screen chooses again
   * what the parent chose last for that child on it. Nothing by default.
   */
  protected restoreChoices(_codigo: string, _choices: ParentChoices): void {}

  /** A failed children request; silent unless a screen says otherwise. */
  protected hijosFailed(_error: unknown): void {}

  /**
   * Numbers the screen's record requests: only the answer to the latest one is shown, so a
   * refresh that was still out when the parent chose something else shows nothing stale.
   * Each choice that takes the rows away takes a number too.
   */
  private latestRequest = 0;

  protected nextRequest(): () => boolean {
    const request = ++this.latestRequest;
    return () => request === this.latestRequest;
  }

  /**
   * Starts one of the screen's record requests: numbered (see nextRequest) and behind the
   * loading overlay unless it is a refresh. `hideLoader` hides the overlay it showed, if any.
   */
  protected startRequest(overlay: boolean): { current: () => boolean; hideLoader: () => void } {
    const current = this.nextRequest();
    if (overlay) {
      this.loading.showLoader();
    }
    return { current, hideLoader: () => overlay && this.loading.hideLoader() };
  }

  /**
   * Sends one of the screen's list requests (behind the overlay unless it is a refresh)
   * and handles its answer: the answer's `data` is written to the diagnostic console and,
   * for the latest request only, handed to the screen as a list; a failure of the latest
   * request, or an answer whose `status` is not "OK", takes the screen's records out of
   * view and stands, with "Reintentar" sending the same request again. Settles once the
   * answer is handled.
   */
  protected requestList(request: ListRequest, overlay: boolean): Promise<void> {
    const { current, hideLoader } = this.startRequest(overlay);
    return new Promise((settle) => {
      const failed = (reason: unknown) => {
        this.diagnostics.writeValue(reason, request.failureNote);
        hideLoader();
        if (current()) {
          request.failed();
          this.requestFailed('records', (again) => this.requestList(request, again));
        }
        settle();
      };
      request.send((response) => {
        this.diagnostics.write('list ', member(response, 'data'));
        const answer = listAnswer(response);
        if (answer.outcome === 'failed') {
          // The school's "ERROR" is no empty list: it is told like a request that failed.
          failed(response);
          return;
        }
        if (current()) {
          request.answered(answer.outcome === 'rows' ? answer.list : []);
          this.requestAnswered('records');
        }
        hideLoader();
        if (current()) {
          request.shown?.();
        }
        settle();
      }, failed);
    });
  }

  /** The session token of the user record, if any. */
  protected token(): unknown {
    return member(this.userData, 'token');
  }
}
