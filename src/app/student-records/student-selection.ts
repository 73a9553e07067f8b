import { computed, DestroyRef, ElementRef, inject, signal, WritableSignal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { LoaderService } from '../feedback/loader.service';
import { AuthService, SessionValue } from '../session/auth.service';
import { childToChoose, ParentChoices, StudentChoices } from '../session/student-choices';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { listAnswer } from '../shared/list-answer';
import { Refresh, ScreenRefresh } from '../shared/screen-refresh';
import { member } from '../shared/value-reading';
import { ChildrenRequest } from './children-request';
import { hijoOptions } from './student-select.component';

/** A request of the screen that the school did not answer, and how to send it again. */
export interface FailedRequest {
  /** The children request, or the screen's own records (payments, grades, attendance). */
  kind: 'hijos' | 'records';
  /** Sends it again: behind the overlay for "Reintentar" where the first one was, without for a pull. */
  retry: (overlay: boolean) => Promise<void>;
}

/** What a student screen does on top of the shared selection. */
export interface StudentScreen {
  /** A child was chosen, by the parent or as remembered; `optionHijo` already holds its code. */
  changeHijo(codigo: string): void;
  /** Right after `changeHijo`: what the parent chose last for that child on this screen is chosen again. */
  restoreChoices?(codigo: string, choices: ParentChoices): void;
  /**
   * Repeats the screen's request for what is chosen on it now, without the loading overlay;
   * with nothing chosen, the children request. Settles once the request has ended.
   */
  refresh(): Promise<void>;
  /** A failed children request; silent unless the screen has this. */
  hijosFailed?(error: unknown): void;
}

/**
 * One of the screen's list requests (payments, attendance) and what the screen does with
 * its answers; see requestList.
 */
export interface ListRequest {
  /** Sends the request with the API client's two callbacks. */
  send: (answered: (response: unknown) => void, failed: (error: unknown) => void) => void;
  /**
   * Whether the choice the request was sent for (its child, its period) is still the one
   * on the screen: an answer for another one is dropped.
   */
  stillChosen: () => boolean;
  /**
   * The list of an answer for what is still chosen (anything but a list in `data` gives an
   * empty one). An answer whose `status` is not "OK" is no list: it goes to `failed`.
   */
  answered: (list: readonly unknown[]) => void;
  /** The request failed, or the school answered it with a `status` not "OK", while still chosen. */
  failed: () => void;
  /** The diagnostic line written with the failure. */
  failureNote: string;
}

/**
 * What the three student screens share: the children of the signed-in parent, the chosen
 * child and the session records, refreshed each time the screen is about to appear, and
 * the message of a request that failed. Each screen makes its own as it is created
 * (`new StudentSelection(this)` in a field: it injects what it needs from the screen's
 * injector, and ends with the screen); the screen does what follows a child choice.
 *
 * Made with `new` rather than listed in the component's `providers`: no other component
 * of the app has providers, and the framework's code for them would add 2 kB to the
 * start-up scripts.
 */
export class StudentSelection {
  private readonly authService = inject(AuthService);
  private readonly loading = inject(LoaderService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly studentChoices = inject(StudentChoices);
  private readonly childrenRequest = inject(ChildrenRequest);
  private readonly screenRefresh = inject(ScreenRefresh);
  private readonly destroyRef = inject(DestroyRef);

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

  /** Latest values of the session holders, from the first appearance on. */
  readonly userData = signal<SessionValue>([]);
  private readonly accessData = signal<SessionValue>([]);
  /** The session token of the user record, if any. */
  readonly token = computed(() => member(this.userData(), 'token'));

  private followingUser?: Subscription;
  private followingAccess?: Subscription;

  /**
   * This screen's refresh, for the refresher, for coming back to the app and for the
   * connection's return: the request that failed, if one did, else the screen's own.
   */
  readonly refreshScreen: Refresh = () => {
    const failed = this.loadFailure();
    return failed ? failed.retry(false) : this.screen.refresh();
  };

  constructor(private readonly screen: StudentScreen) {
    // The toolkit tells the screen's element when it has appeared and when it is about to
    // leave: from the one to the other, this is the screen to refresh.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    host.addEventListener('ionViewDidEnter', () =>
      this.screenRefresh.show(this, this.refreshScreen),
    );
    host.addEventListener('ionViewWillLeave', () => this.screenRefresh.hide(this));
    this.destroyRef.onDestroy(() => this.screenRefresh.hide(this));
  }

  /** Each time the screen is about to appear: clear, read the session, ask for the children. */
  appear(): void {
    this.cleanInputs();
    this.getAuthData();
    this.getAccessData();
    void this.getHijos();
  }

  /** Clears the chosen child. */
  cleanInputs(): void {
    this.optionHijo.set(null);
  }

  /** Takes the current user record and follows the holder while the screen lives. */
  getAuthData(): void {
    this.followingUser ??= this.follow(this.authService.userData$, this.userData);
  }

  /** The same for the access record. */
  getAccessData(): void {
    this.followingAccess ??= this.follow(this.authService.accessData$, this.accessData);
  }

  /** Copies each value of `holder` into `copy` until the screen is destroyed. */
  private follow(
    holder: Observable<SessionValue>,
    copy: WritableSignal<SessionValue>,
  ): Subscription {
    const subscription = holder.subscribe((value) => copy.set(value));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    return subscription;
  }

  /**
   * Requests the children once for this appearance. Without a user name in the access
   * record (no session, or signed out) nothing is sent and the list is left empty.
   * Settles once the answer has been handled. While no child is chosen, the answer
   * brings the remembered one (see chooseRemembered). An answer that comes after the
   * screen has gone changes nothing.
   */
  getHijos(): Promise<void> {
    const username = member(this.accessData(), 'username');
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
          if (!this.destroyRef.destroyed) {
            this.showHijos(response, remembered);
          }
          settle();
        },
        (error) => {
          if (!this.destroyRef.destroyed) {
            this.hijosFailed(error);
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
      return;
    }
    // Anything but a list (null, absent, an object, a text) gives no options.
    const hijos = answer.outcome === 'rows' ? answer.list : [];
    this.hijosFamilia.set(hijos);
    this.noChildren.set(hijos.length === 0);
    this.requestAnswered('hijos');
    this.chooseRemembered(remembered);
  }

  private hijosFailed(error: unknown): void {
    this.screen.hijosFailed?.(error);
    this.requestFailed('hijos', () => this.getHijos());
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
      if (this.destroyRef.destroyed || this.optionHijo() !== null) {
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
    this.screen.changeHijo(codigo);
    void remembered.then((choices) => {
      // Nothing is chosen again for a child the parent has left meanwhile.
      if (!this.destroyRef.destroyed && this.optionHijo() === codigo) {
        this.screen.restoreChoices?.(codigo, choices);
      }
    });
  }

  /** "Reintentar": the request that failed, again, as the first one was sent. */
  retryFailed(): void {
    void this.loadFailure()?.retry(true);
  }

  /** A request of the screen failed: the message stands until an answer comes. */
  requestFailed(kind: FailedRequest['kind'], retry: FailedRequest['retry']): void {
    this.loadFailure.set({ kind, retry });
  }

  /** An answer came: the records' answer takes any message away, the children's their own. */
  requestAnswered(kind: FailedRequest['kind']): void {
    if (kind === 'records' || this.loadFailure()?.kind === 'hijos') {
      this.loadFailure.set(null);
    }
  }

  /** A choice took the records away: a failed records request no longer stands for anything. */
  recordsDiscarded(): void {
    if (this.loadFailure()?.kind === 'records') {
      this.loadFailure.set(null);
    }
  }

  /**
   * Shows the loading overlay unless it is a refresh; the function returned hides the
   * overlay it showed, if any.
   */
  overlay(shown: boolean): () => void {
    if (shown) {
      this.loading.showLoader();
    }
    return () => shown && this.loading.hideLoader();
  }

  /**
   * Sends one of the screen's list requests (behind the overlay unless it is a refresh)
   * and handles its answer: the answer's `data` is written to the diagnostic console and,
   * while what it was asked for is still chosen, handed to the screen as a list; a
   * failure, or an answer whose `status` is not "OK", takes the screen's records out of
   * view and stands, with "Reintentar" sending the same request again. Settles once the
   * answer is handled.
   */
  requestList(request: ListRequest, overlay: boolean): Promise<void> {
    const hideLoader = this.overlay(overlay);
    return new Promise((settle) => {
      const failed = (reason: unknown) => {
        this.diagnostics.writeValue(reason, request.failureNote);
        hideLoader();
        if (request.stillChosen()) {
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
        if (request.stillChosen()) {
          request.answered(answer.outcome === 'rows' ? answer.list : []);
          this.requestAnswered('records');
        }
        hideLoader();
        settle();
      }, failed);
    });
  }
}
