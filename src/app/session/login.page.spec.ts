import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { DeviceInfo, LoginForm } from '../api/api.models';
import { ApiError } from '../api/api-error';
import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { ToastService } from '../feedback/toast.service';
import { DeviceInfoSource } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { AuthConstants, TOKEN_KEY } from './auth.constants';
import { AuthService } from './auth.service';
import { hasText, LoginPage, REQUIRED_FIELDS } from './login.page';
import { NO_CONNECTION, TOO_MANY_ATTEMPTS, WRONG_CREDENTIALS } from './sign-in-failure';

const BLOCKED = 'Usuario bloqueado. Acérquese a secretaría.';
import { StorageService } from './storage.service';

const DEVICE: DeviceInfo = {
  model: 'Pixel 7',
  uuid: 'uuid-1',
  serial: 'unknown',
  platform: 'android',
  version: '14',
  manufacturer: 'Google',
  isVirtual: false,
};
const PASSWORD = 'Cl@ve-Secreta 9';
const USER_DATA = {
  token: 'tok-123',
  user_desc: 'JUAN PEREZ ROJAS',
  tipo_user: 'PADRE DE FAMILIA',
  extra: [1],
};

interface Request {
  form: LoginForm;
  ok: ApiSuccess;
  fail: ApiFailure;
}

/** Fakes of everything the screen uses; every effect goes into one journal, in order. */
function setup() {
  const journal: unknown[][] = [];
  const logins: Request[] = [];
  const audits: (Request & { device: DeviceInfo })[] = [];
  const lines: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      {
        provide: AuthService,
        useValue: {
          login: (form: LoginForm, ok: ApiSuccess, fail: ApiFailure) => {
            journal.push(['login', form.username]);
            logins.push({ form, ok, fail });
          },
          beginSession: (user: unknown, access: unknown) => journal.push(['session', user, access]),
          auditoria: (form: LoginForm, device: DeviceInfo, ok: ApiSuccess, fail: ApiFailure) => {
            journal.push(['auditoria', form.username, device.uuid]);
            audits.push({ form, device, ok, fail });
          },
        },
      },
      {
        provide: StorageService,
        useValue: {
          store: (key: string, value: unknown) => {
            journal.push(['store', key, value]);
            return Promise.resolve();
          },
        },
      },
      {
        provide: KeyValueStore,
        useValue: {
          setItem: (key: string, value: string) => {
            journal.push(['kv', key, value]);
            return Promise.resolve();
          },
        },
      },
      {
        provide: MenuController,
        useValue: {
          swipeGesture: (enabled: boolean, id: string) => {
            journal.push(['swipe', enabled, id]);
            return Promise.resolve(undefined);
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: (url: string, extras: unknown) => {
            journal.push(['navigate', url, extras]);
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: DeviceInfoSource,
        useValue: {
          getInfo: () => {
            journal.push(['device']);
            return Promise.resolve(DEVICE);
          },
        },
      },
      {
        provide: ToastService,
        useValue: { presentToast: (text: string) => journal.push(['toast', text]) },
      },
    ],
  });
  return { journal, logins, audits, lines };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

function createPage(): { fixture: ComponentFixture<LoginPage>; page: LoginPage } {
  const fixture = TestBed.createComponent(LoginPage);
  return { fixture, page: fixture.componentInstance };
}

function type(page: LoginPage, username: string, password: string): void {
  page.postData.update((form) => ({ ...form, username, password }));
}

// The form is a @defer block: its code is loaded before any screen is created.
beforeEach(async () => {
  TestBed.configureTestingModule({ imports: [LoginPage] });
  await TestBed.compileComponents();
});

afterEach(() => vi.restoreAllMocks());

describe('hasText: a field counts only with a character besides white space at its ends', () => {
  const cases: [string, unknown, boolean][] = [
    ['empty', '', false],
    ['a space', ' ', false],
    ['a tab', '\t', false],
    ['line breaks', '\r\n\n', false],
    ['no-break space U+00A0', '\u00a0', false],
    ['ideographic space U+3000', '\u3000', false],
    ['next line U+0085', '\u0085', false],
    ['line separator U+2028', '\u2028', false],
    ['byte order mark U+FEFF', '\ufeff', false],
    ['a mix', ' \t\u00a0\u3000\n', false],
    ['a leading blank', ' jperez', true],
    ['blanks around', '\u00a0clave\u3000', true],
    ['one letter', 'a', true],
    ['null', null, false],
    ['a number', 4, false],
  ];
  it.each(cases)('%s', (_name, value, expected) => {
    expect(hasText(value)).toBe(expected);
  });
});

describe('LoginPage', () => {
  it('starts with empty fields and writes the six-line device message', async () => {
    const { lines } = setup();
    const { page } = createPage();
    await flush();
    expect(page.postData()).toEqual({ username: '', password: '', perfil: 4 });
    expect(lines).toContainEqual([
      'Device Model is: Pixel 7\n' +
        ' Device UUID is: uuid-1\n' +
        ' Device serial is: unknown\n' +
        ' Device platform is: android\n' +
        ' Device version is: 14\n' +
        ' Device manufacturer is: Google',
    ]);
  });

  it('asks for the required fields and sends nothing when a field is blank', () => {
    const { journal, logins } = setup();
    const { page } = createPage();
    const cases: [string, string][] = [
      ['', ''],
      ['jperez', ''],
      ['', PASSWORD],
      ['   ', PASSWORD],
      ['\t\u00a0', PASSWORD],
      ['jperez', '\u3000\n'],
    ];
    for (const [username, password] of cases) {
      journal.length = 0;
      type(page, username, password);
      expect(page.validateInputs()).toBe(false);
      page.loginAction();
      expect(journal, JSON.stringify(username)).toEqual([['toast', REQUIRED_FIELDS]]);
      expect(page.postData()).toEqual({ username, password, perfil: 4 });
    }
    expect(logins).toHaveLength(0);
  });

  it('on success writes the token, AUTH, ACCESS and AUTOLOGOUT, turns the swipe on and goes home, in that order', async () => {
    const { journal, logins, audits, lines } = setup();
    const { page } = createPage();
    await flush();
    type(page, ' jPerez ', PASSWORD);
    journal.length = 0;
    lines.length = 0;

    page.loginAction();
    expect(logins).toHaveLength(1);
    expect(logins[0].form).toEqual({ username: ' jPerez ', password: PASSWORD, perfil: 4 });

    const before = Date.now();
    logins[0].ok({ status: 'OK', data: USER_DATA });
    const after = Date.now();
    await flush();

    const stamp = journal.find((e) => e[0] === 'store' && e[1] === AuthConstants.AUTOLOGOUT)?.[2];
    expect(stamp).toMatch(/^\d+$/);
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(Number(stamp)).toBeLessThanOrEqual(after);
    expect(journal).toEqual([
      ['login', ' jPerez '],
      // The device details are asked for first; the audit goes out once they are known.
      ['device'],
      ['session', USER_DATA, { username: ' jPerez ', perfil: 4 }],
      ['kv', TOKEN_KEY, 'tok-123'],
      ['store', AuthConstants.AUTH, USER_DATA],
      ['store', AuthConstants.ACCESS, { username: ' jPerez ', perfil: 4 }],
      ['store', AuthConstants.AUTOLOGOUT, stamp],
      ['swipe', true, 'main-menu'],
      ['navigate', '/home', { replaceUrl: true }],
      ['auditoria', ' jPerez ', 'uuid-1'],
    ]);
    expect(audits[0].device).toEqual(DEVICE);

    // The audit's data reaches the console only; its failure stops nothing and tells no one.
    audits[0].ok({ status: 'OK', data: { registrado: true } });
    audits[0].fail(new Error('audit failed'));
    expect(lines).toContainEqual([{ registrado: true }]);
    expect(journal.filter((e) => e[0] === 'toast')).toEqual([]);

    // The password is never stored nor written out.
    expect(JSON.stringify(journal.filter((e) => e[0] !== 'login'))).not.toContain(PASSWORD);
    expect(JSON.stringify(lines)).not.toContain(PASSWORD);
  });

  it('says which way the sign-in failed and keeps the inputs', () => {
    const { journal, logins } = setup();
    const { page } = createPage();
    const answers: [string, (r: Request) => void, string][] = [
      ['the school says why', (r) => r.ok({ status: 'ERROR', message: BLOCKED }), BLOCKED],
      [
        'an OK answer without data',
        (r) => r.ok({ status: 'OK', message: BLOCKED }),
        WRONG_CREDENTIALS,
      ],
      [
        'no data, a blank message',
        (r) => r.ok({ status: 'ERROR', message: ' ' }),
        WRONG_CREDENTIALS,
      ],
      ['empty envelope', (r) => r.ok({}), WRONG_CREDENTIALS],
      ['data null', (r) => r.ok({ data: null }), WRONG_CREDENTIALS],
      ['data false', (r) => r.ok({ data: false }), WRONG_CREDENTIALS],
      ['data 0', (r) => r.ok({ data: 0 }), WRONG_CREDENTIALS],
      ['data empty text', (r) => r.ok({ data: '' }), WRONG_CREDENTIALS],
      ['no answer', (r) => r.fail(new ApiError('network', 'Failed to fetch')), NO_CONNECTION],
      ['status 500', (r) => r.fail(new ApiError('status', 'HTTP 500', 500)), NO_CONNECTION],
      ['throttled', (r) => r.fail(new ApiError('status', 'HTTP 429', 429)), TOO_MANY_ATTEMPTS],
      [
        'throttled for 15 minutes',
        (r) => r.fail(new ApiError('status', 'HTTP 429', 429, '900')),
        'Demasiados intentos. Espere 15 minutos e intente nuevamente.',
      ],
    ];
    for (const [name, answer, message] of answers) {
      journal.length = 0;
      type(page, 'jperez', PASSWORD);
      page.loginAction();
      answer(logins[logins.length - 1]);
      expect(journal, name).toEqual([
        ['login', 'jperez'],
        ['toast', message],
      ]);
      expect(page.postData()).toEqual({ username: 'jperez', password: PASSWORD, perfil: 4 });
    }
  });

  it('sends nothing more while a sign-in is under way; any outcome lets the next one go', async () => {
    const { journal, logins } = setup();
    const { page } = createPage();
    type(page, 'jperez', PASSWORD);
    const outcomes: [string, (r: Request) => void][] = [
      ['a refusal', (r) => r.ok({ status: 'ERROR', message: BLOCKED })],
      ['a failure', (r) => r.fail(new ApiError('timeout', 'Sin respuesta'))],
      ['a success', (r) => r.ok({ data: USER_DATA })],
    ];
    for (const [name, outcome] of outcomes) {
      const sent = logins.length;
      page.loginAction();
      expect(page.signingIn(), name).toBe(true);
      page.loginAction();
      page.loginAction();
      expect(logins.length - sent, name).toBe(1);
      outcome(logins[logins.length - 1]);
      // A success stays busy until the navigation to home has ended.
      await flush();
      expect(page.signingIn(), name).toBe(false);
    }
    const count = (kind: string) => journal.filter((e) => e[0] === kind).length;
    expect(count('login')).toBe(3);
    expect(count('toast')).toBe(2);
    expect(count('navigate')).toBe(1);
  });

  it('after a success stays busy until the navigation to home has ended', async () => {
    const { logins } = setup();
    let arrive!: (shown: boolean) => void;
    TestBed.overrideProvider(NavController, {
      useValue: { navigateRoot: () => new Promise<boolean>((resolve) => (arrive = resolve)) },
    });
    const { page } = createPage();
    type(page, 'jperez', PASSWORD);
    page.loginAction();
    logins[0].ok({ data: USER_DATA });
    await flush();
    expect(page.signingIn()).toBe(true);
    page.loginAction();
    expect(logins).toHaveLength(1);
    arrive(true);
    await flush();
    expect(page.signingIn()).toBe(false);
  });

  it('a blank field asks for the fields without a sign-in under way', () => {
    setup();
    const { page } = createPage();
    type(page, ' ', PASSWORD);
    page.loginAction();
    expect(page.signingIn()).toBe(false);
  });

  it('still goes home when the writes fail, the session known to the visit', async () => {
    const { journal, logins } = setup();
    TestBed.overrideProvider(StorageService, {
      useValue: { store: () => Promise.reject(new Error('full')) },
    });
    TestBed.overrideProvider(KeyValueStore, {
      useValue: {
        setItem: () => {
          throw new Error('locked');
        },
      },
    });
    const { page } = createPage();
    type(page, 'jperez', PASSWORD);
    page.loginAction();
    logins[0].ok({ data: USER_DATA });
    await flush();
    expect(journal).toContainEqual(['navigate', '/home', { replaceUrl: true }]);
  });
});

describe('LoginPage view', () => {
  async function render() {
    const env = setup();
    const { fixture, page } = createPage();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const inputs = await vi.waitFor(() => {
      const found = Array.from(el.querySelectorAll<HTMLInputElement>('.login-item input'));
      expect(found).toHaveLength(2);
      return found;
    });
    return { ...env, fixture, page, el, user: inputs[0], pass: inputs[1] };
  }

  async function typeInto(input: HTMLInputElement, text: string) {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
  }

  it('shows the logo, a form of two named inputs for password managers and the "Ingresar" button, and no header bar', async () => {
    const { el, user, pass } = await render();
    const logo = el.querySelector('app-logo img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('assets/images/logo.png');
    expect(logo.alt).toBe('Colegio Velandra logo');
    expect(logo.getAttribute('width')).toBeTruthy();
    expect(logo.getAttribute('height')).toBeTruthy();

    expect([
      user.name,
      user.type,
      user.placeholder,
      user.getAttribute('aria-label'),
      user.autocomplete,
    ]).toEqual(['username', 'text', 'Usuario', 'Usuario', 'username']);
    expect([
      pass.name,
      pass.type,
      pass.placeholder,
      pass.getAttribute('aria-label'),
      pass.autocomplete,
    ]).toEqual(['password', 'password', 'CONTRASEÑA', 'Contraseña', 'current-password']);
    expect(user.form).not.toBeNull();
    expect(pass.form).toBe(user.form);
    const icons = Array.from(el.querySelectorAll('.login-item ion-icon')).map((i) =>
      i.getAttribute('name'),
    );
    expect(icons).toEqual(['person-circle-outline', 'key-outline', 'eye-outline']);
    const button = el.querySelector('button.ingresar') as HTMLButtonElement;
    expect(button.textContent.trim()).toBe('Ingresar');
    expect([button.type, button.disabled, button.form]).toEqual(['submit', false, user.form]);
    expect(el.querySelector('ion-header, app-page-header, ion-menu-button')).toBeNull();
  });

  it('keeps the user name as typed (capitals are only the display) and empties both inputs each time the screen appears', async () => {
    const { fixture, page, user, pass, journal } = await render();
    await typeInto(user, 'jperez');
    await typeInto(pass, PASSWORD);
    expect(page.postData()).toEqual({ username: 'jperez', password: PASSWORD, perfil: 4 });
    expect(user.classList).toContain('usuario');
    // No change detection has run since the typing: the inputs must still be emptied.

    page.ionViewDidEnter();
    await fixture.whenStable();
    expect([user.value, pass.value]).toEqual(['', '']);
    expect(page.postData()).toEqual({ username: '', password: '', perfil: 4 });
    expect(journal).toContainEqual(['swipe', false, 'main-menu']);
  });

  it('"Mostrar contraseña" shows the password as typed and back; each appearance masks it again', async () => {
    const { fixture, page, el, pass } = await render();
    const toggle = el.querySelector('button.mostrar') as HTMLButtonElement;
    expect([toggle.getAttribute('aria-label'), toggle.type]).toEqual([
      'Mostrar contraseña',
      'button',
    ]);
    const state = () => [pass.type, toggle.getAttribute('aria-pressed')];
    expect(state()).toEqual(['password', 'false']);
    toggle.click();
    await fixture.whenStable();
    expect(state()).toEqual(['text', 'true']);
    toggle.click();
    await fixture.whenStable();
    expect(state()).toEqual(['password', 'false']);
    toggle.click();
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(state()).toEqual(['password', 'false']);
  });

  it('moves on to the password on Enter in the user name, and signs in on Enter in the password field and on a tap on "Ingresar"', async () => {
    const { fixture, el, user, pass, logins } = await render();
    const refused = async () => {
      logins[logins.length - 1].ok({ status: 'ERROR', data: null });
      await fixture.whenStable();
    };
    await typeInto(user, 'jperez');
    user.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(logins).toHaveLength(0);
    expect(document.activeElement).toBe(pass);
    await typeInto(pass, PASSWORD);
    pass.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(logins).toHaveLength(1);
    await refused();
    (el.querySelector('button.ingresar') as HTMLElement).click();
    expect(logins).toHaveLength(2);
    await refused();
    expect(logins[1].form).toEqual({ username: 'jperez', password: PASSWORD, perfil: 4 });
    // A password manager submits the form itself: the same sign-in, and nothing is posted.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    user.form?.dispatchEvent(submit);
    expect(logins).toHaveLength(3);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('"Ingresando…" on a disabled, busy button from the tap to the answer; taps, Enter and submissions meanwhile send nothing', async () => {
    const { fixture, el, user, pass, logins } = await render();
    const button = el.querySelector('button.ingresar') as HTMLButtonElement;
    const state = () => [
      button.textContent.trim(),
      button.disabled,
      button.getAttribute('aria-busy'),
    ];
    await typeInto(user, 'jperez');
    await typeInto(pass, PASSWORD);
    expect(state()).toEqual(['Ingresar', false, null]);

    button.focus();
    button.click();
    await fixture.whenStable();
    expect(state()).toEqual(['Ingresando…', true, 'true']);
    button.click();
    pass.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    user.form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(logins).toHaveLength(1);

    // The disabled button lost the focus; with the answer it is back, and so is the focus.
    button.blur();
    logins[0].fail(new ApiError('network', 'Failed to fetch'));
    await fixture.whenStable();
    expect(state()).toEqual(['Ingresar', false, null]);
    expect(document.activeElement).toBe(button);
  });
  describe('with the login form drawn into the page', () => {
    /** The page's drawn form, as index.html brings it, with what was typed into it. */
    function drawnForm(user: string, password: string, submitted: boolean): HTMLElement {
      const copy = document.createElement('div');
      copy.id = 'prerendered-login';
      copy.innerHTML =
        '<form><input name="username"><input name="password" type="password"></form>';
      document.body.append(copy);
      const [drawnUser, drawnPass] = Array.from(copy.querySelectorAll('input'));
      drawnUser.value = user;
      drawnPass.value = password;
      if (submitted) {
        copy.dataset['submitted'] = '';
      }
      return copy;
    }

    it.each([
      { submitted: false, logins: 0 },
      { submitted: true, logins: 1 },
    ])(
      'draws its own form only once shown, then takes the typing over (submitted: $submitted)',
      async ({ submitted, logins: sent }) => {
        const copy = drawnForm('jperez', PASSWORD, submitted);
        const env = setup();
        const { fixture, page } = createPage();
        await fixture.whenStable();
        const el = fixture.nativeElement as HTMLElement;
        // Two forms at once would be two of each field for a screen reader.
        expect(el.querySelector('form')).toBeNull();
        expect(copy.isConnected).toBe(true);

        page.ionViewDidEnter();
        await vi.waitFor(() => expect(copy.isConnected).toBe(false));
        const inputs = Array.from(el.querySelectorAll<HTMLInputElement>('.login-item input'));
        expect(inputs.map((input) => input.value)).toEqual(['jperez', PASSWORD]);
        expect(page.postData()).toEqual({ username: 'jperez', password: PASSWORD, perfil: 4 });
        expect(env.logins).toHaveLength(sent);
        expect(env.logins[0]?.form).toEqual(sent ? page.postData() : undefined);
        // A tap made before the app took over is under way from the take-over on.
        await fixture.whenStable();
        const button = el.querySelector('button.ingresar') as HTMLButtonElement;
        expect([button.textContent.trim(), button.disabled]).toEqual(
          sent ? ['Ingresando…', true] : ['Ingresar', false],
        );
      },
    );
  });
});
