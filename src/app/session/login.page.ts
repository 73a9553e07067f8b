import { isPlatformBrowser } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  Injector,
  PLATFORM_ID,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, keyOutline, personCircleOutline } from 'ionicons/icons';

import type { AccessData, ApiResponse, DeviceInfo, LoginForm } from '../api/api.models';
import { ToastService } from '../feedback/toast.service';
import { DeviceInfoSource } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { ConnectionNoticeComponent } from '../shared/connection-notice.component';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { MENU_ID } from '../shared/main-menu';
import { IconComponent } from '../shared/toolkit/icon.component';
import { isGiven, member, textOf } from '../shared/value-reading';
import { AuthConstants, TOKEN_KEY } from './auth.constants';
import { AuthService } from './auth.service';
import { LogoComponent } from './logo.component';
import { hasPrerenderedLogin, takeOverPrerenderedLogin } from './prerendered-login';
import { PrivacyPolicyLinkComponent } from './privacy-policy-link.component';
import { signInFailureMessage, signInRefusalMessage } from './sign-in-failure';
import { StorageService } from './storage.service';

export const REQUIRED_FIELDS = 'Ingrese los campos requeridos.';

/**
 * White space at either end: every Unicode White_Space character (spaces, tabs, line
 * breaks, the no-break space, U+0085, U+3000, ...) plus U+FEFF, which JavaScript's own
 * `\s` also counts. `\s` alone misses U+0085.
 */
const EDGE_BLANKS = /^[\s\p{White_Space}]+|[\s\p{White_Space}]+$/gu;

/** Whether a typed value still holds a character once the blanks at its ends are trimmed. */
export function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.replace(EDGE_BLANKS, '').length > 0;
}

/** The login screen: user name and password, sign-in, and the session records. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IconComponent,
    LogoComponent,
    ConnectionNoticeComponent,
    PrivacyPolicyLinkComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly toastService = inject(ToastService);
  private readonly menuController = inject(MenuController);
  private readonly deviceInfo = inject(DeviceInfoSource);
  private readonly navController = inject(NavController);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** The form, bound to both inputs. `perfil` is the parents' profile and never changes. */
  readonly postData = signal<LoginForm>({ username: '', password: '', perfil: 4 });

  /**
   * Whether a sign-in is under way: from the tap (or Enter) until its answer or failure,
   * and after a success until home is shown, "Ingresar" reads "Ingresando…" and is
   * disabled, and no second request is sent.
   */
  readonly signingIn = signal(false);

  /** Whether the password shows as typed ("Mostrar contraseña"); masked again on each appearance. */
  readonly showPassword = signal(false);

  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('field, secret');
  private readonly ingresar = viewChild<ElementRef<HTMLButtonElement>>('ingresar');
  private readonly injector = inject(Injector);

  private readonly doc = inject(DOCUMENT);

  /**
   * Whether the form is drawn: at once, unless the page came with the login form drawn in
   * (prerendered-login.ts); then from when the screen is shown, and it takes that one over.
   */
  protected readonly formShown = signal(!hasPrerenderedLogin(this.doc));

  constructor() {
    addIcons({ personCircleOutline, keyOutline, eyeOutline, eyeOffOutline });
    this.cleanInputs();
    // Not in the build's prerenderer, which has no device.
    if (isPlatformBrowser(inject(PLATFORM_ID))) {
      this.logDevice();
    }
    const takeOver = effect(() => {
      const [user, secret] = this.inputs() as (ElementRef<HTMLInputElement> | undefined)[];
      if (user && secret) {
        takeOver.destroy();
        untracked(() => this.typedAhead(user.nativeElement, secret.nativeElement));
      }
    });
  }

  /** Each time the screen has appeared: empty inputs, and the side menu cannot be dragged open. */
  ionViewDidEnter(): void {
    this.cleanInputs();
    this.swipeMenu(false);
    this.formShown.set(true);
  }

  /** The form may be sent when both fields hold more than white space. */
  validateInputs(): boolean {
    const { username, password } = this.postData();
    return hasText(username) && hasText(password);
  }

  /**
   * Signs in with what was typed. While a sign-in is under way another tap, Enter or
   * submission sends nothing; its answer or failure ends it.
   */
  loginAction(): void {
    if (this.signingIn()) {
      return;
    }
    if (!this.validateInputs()) {
      this.toastService.presentToast(REQUIRED_FIELDS);
      return;
    }
    // The values sent are the untrimmed ones, as typed at this tap.
    const form: LoginForm = { ...this.postData(), perfil: 4 };
    const done = this.startSignIn();
    this.authService.login(
      form,
      (response: ApiResponse) => {
        const data = member(response, 'data');
        if (!isGiven(data)) {
          done();
          // Refused: in the school's own words when it gives them.
          this.toastService.presentToast(signInRefusalMessage(response));
          return;
        }
        // Busy until home is shown: a tap meanwhile would sign in again. The screen is
        // left, so the focus stays where the navigation puts it.
        void this.signedIn(form, data).then(() => this.signingIn.set(false));
      },
      (error) => {
        done();
        // No answer to go by: the school could not be reached, or it asks to wait.
        this.toastService.presentToast(signInFailureMessage(error));
      },
    );
  }

  protected typed(field: 'username' | 'password', value: string | null | undefined): void {
    this.postData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** Enter in the user name goes on to the password. */
  protected nextField(event: Event, next: HTMLInputElement): void {
    if (!(event as KeyboardEvent).isComposing) {
      event.preventDefault();
      next.focus();
    }
  }

  /** The form is submitted (by "Ingresar" or a password manager): it signs in, nothing is posted. */
  protected submitted(event: Event): void {
    event.preventDefault();
    this.loginAction();
  }

  /** Enter in the password signs in (the form's own submission is held back, so it runs once). */
  protected enterPressed(event: Event): void {
    if (!(event as KeyboardEvent).isComposing) {
      event.preventDefault();
      this.loginAction();
    }
  }

  /**
   * "Ingresar" busy until the returned end is called. A disabled button loses the focus:
   * when it had it, it gets it back once it is enabled again, so that the keyboard and
   * the screen reader stay on it.
   */
  private startSignIn(): () => void {
    const button = this.ingresar()?.nativeElement;
    const hadFocus = button !== undefined && this.doc.activeElement === button;
    this.signingIn.set(true);
    return () => {
      this.signingIn.set(false);
      if (hadFocus) {
        afterNextRender(
          () => {
            const focused = this.doc.activeElement;
            if (button.isConnected && (focused === null || focused === this.doc.body)) {
              button.focus();
            }
          },
          { injector: this.injector },
        );
      }
    };
  }

  /**
   * The success steps, all started here and none waiting for another. Resolves once the
   * navigation to home has ended, whichever way.
   */
  private signedIn(form: LoginForm, data: unknown): Promise<unknown> {
    this.sendAudit(form);
    const access: AccessData = { username: form.username, perfil: 4 };
    // The visit knows the session from here on, should the store refuse a write below.
    this.authService.beginSession(data, access);
    const stored = (operation: () => unknown) =>
      void this.diagnostics.run(operation, 'Storing the session failed');
    stored(() => this.keyValueStore.setItem(TOKEN_KEY, textOf(member(data, 'token'))));
    stored(() => this.storageService.store(AuthConstants.AUTH, data));
    stored(() => this.storageService.store(AuthConstants.ACCESS, access));
    stored(() => this.storageService.store(AuthConstants.AUTOLOGOUT, String(Date.now())));
    this.swipeMenu(true);
    // Home becomes the only screen, in the stack and in the page history alike: no Back
    // leads to the login screen again.
    return this.diagnostics.run(
      () => this.navController.navigateRoot('/home', { replaceUrl: true }),
      'Navigation failed',
    );
  }

  /** The device audit: its answer's data goes to the console; a failure stops nothing. */
  private sendAudit(form: LoginForm): void {
    void this.diagnostics.run(
      () =>
        this.deviceInfo.getInfo().then((device: DeviceInfo) =>
          this.authService.auditoria(
            form,
            device,
            (response) => this.diagnostics.writeValue(member(response, 'data'), 'Audit answered'),
            (error) => this.diagnostics.writeValue(error, 'Audit failed'),
          ),
        ),
      'Audit failed',
    );
  }

  /** What was typed into the form the page was drawn with, if any, is the form's now. */
  private typedAhead(username: HTMLInputElement, password: HTMLInputElement): void {
    const typed = takeOverPrerenderedLogin(this.doc, { username, password });
    if (typed) {
      this.postData.update((form) => ({
        ...form,
        username: typed.username,
        password: typed.password,
      }));
      this.showPassword.set(typed.shown);
      if (typed.submitted) {
        this.loginAction();
      }
    }
  }

  private cleanInputs(): void {
    this.postData.update((form) => ({ ...form, username: '', password: '' }));
    this.showPassword.set(false);
    // The bindings may not have seen the latest typing yet, so the inputs are emptied too.
    for (const input of this.inputs()) {
      input.nativeElement.value = '';
    }
  }

  private swipeMenu(enabled: boolean): void {
    void this.diagnostics.run(
      () => this.menuController.swipeGesture(enabled, MENU_ID),
      'Menu gesture failed',
    );
  }

  private logDevice(): void {
    void this.diagnostics.run(
      () =>
        this.deviceInfo
          .getInfo()
          .then(
            (info) =>
              this.diagnostics
                .line`Device Model is: ${info.model}\n Device UUID is: ${info.uuid}\n Device serial is: ${info.serial}\n Device platform is: ${info.platform}\n Device version is: ${info.version}\n Device manufacturer is: ${info.manufacturer}`,
          ),
      'Device details failed',
    );
  }
}
