import type { Page } from '@playwright/test';

import { AuthConstants, TOKEN_KEY } from '../src/app/session/auth.constants';
import { DEMO_PARENT, expect, Fault, loginShown, signIn, test } from './fixtures';
import { ANA, LUIS, openFromMenu } from './parent-actions';

const PREFIX = 'velandra.';
const REQUIRED = 'Ingrese los campos requeridos.';
const WRONG = 'Incorrecto usuario o contraseña';
/** The demo school's own words for a wrong password (its status is "ERROR"). */
const SCHOOL_WRONG = 'Usuario o contraseña incorrectos';
const SIGNING_IN = 'Ingresando…';
const NO_CONNECTION = 'No se pudo conectar con el colegio. Intente nuevamente.';
const TOO_MANY = 'Demasiados intentos. Espere un minuto e intente nuevamente.';

const userInput = (page: Page) => page.getByRole('textbox', { name: 'Usuario' });
const passwordInput = (page: Page) => page.getByLabel('Contraseña', { exact: true });
const ingresar = (page: Page) => page.getByRole('button', { name: 'Ingresar' });
const signingIn = (page: Page) => page.getByRole('button', { name: SIGNING_IN });
/** The options of a student screen's list of children. */
const childOptions = (page: Page, screen: string) =>
  page.locator(`${screen} app-student-select select option`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The app's entries in localStorage, without the prefix. */
async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) {
        entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
      }
    }
    return entries;
  }, PREFIX);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The app's own form, once it has taken over the one drawn into the page (the drawn
  // form's tests are below): a check made at the take-over would find neither.
  await loginShown(page);
  await expect(ingresar(page)).toBeVisible();
}

async function fill(page: Page, user: string, password: string): Promise<void> {
  await loginShown(page);
  await userInput(page).fill(user);
  await passwordInput(page).fill(password);
}

test.describe('login screen', () => {
  test('first start shows the login form: logo, two named inputs, the button, no header bar', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByRole('img', { name: 'Colegio Velandra logo' })).toBeVisible();
    await expect(userInput(page)).toHaveAttribute('placeholder', 'Usuario');
    await expect(userInput(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(passwordInput(page)).toHaveAttribute('autocomplete', 'current-password');
    // Both inputs and the button in one form, as password managers look for them.
    expect(
      await page
        .locator('form')
        .evaluate((form) =>
          Array.from((form as HTMLFormElement).elements).map(
            (e) => e.getAttribute('name') ?? e.textContent.trim(),
          ),
        ),
    ).toEqual(['username', 'password', '', 'Ingresar']);
    await expect(passwordInput(page)).toHaveAttribute('placeholder', 'CONTRASEÑA');
    await expect(page.locator('app-page-header, ion-header, ion-menu-button')).toHaveCount(0);
    expect(await stored(page)).toEqual({});
  });

  test('"Mostrar contraseña" shows the password as typed; the form signs in on Enter, posting nothing', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await fill(page, DEMO_PARENT.user, DEMO_PARENT.password);
    const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await expect(passwordInput(page)).toHaveValue(DEMO_PARENT.password);
    await toggle.click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await passwordInput(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    expect(await demo.log('token')).toHaveLength(1);
  });

  const blanks: [string, string, string][] = [
    ['both empty', '', ''],
    ['no password', DEMO_PARENT.user, ''],
    ['blank user name', '   ', DEMO_PARENT.password],
    ['white-space password', DEMO_PARENT.user, '\u00a0 \u3000'],
  ];
  for (const [name, user, password] of blanks) {
    test(`${name}: asks for the required fields and sends nothing`, async ({ page, demo }) => {
      await openLogin(page);
      await fill(page, user, password);
      await ingresar(page).click();
      await expect(toast(page, REQUIRED)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      expect(await demo.log('token')).toEqual([]);
      await expect(userInput(page)).toHaveValue(user);
    });
  }

  test("wrong credentials: the school's words in the toast, the inputs kept, nothing stored", async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await fill(page, DEMO_PARENT.user, 'equivocada');
    await ingresar(page).click();
    await expect(toast(page, SCHOOL_WRONG)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(userInput(page)).toHaveValue(DEMO_PARENT.user);
    await expect(passwordInput(page)).toHaveValue('equivocada');
    expect(await demo.log('token')).toHaveLength(1);
    expect(await stored(page)).toEqual({});
  });

  // A request that failed is not a refusal; an answer without usable data is, in the
  // school's words when it is not OK and brings a message.
  const faults: [Fault, string][] = [
    ['drop', NO_CONNECTION],
    ['500', NO_CONNECTION],
    ['404', NO_CONNECTION],
    ['not-json', NO_CONNECTION],
    ['stall', NO_CONNECTION],
    ['not-object', WRONG],
    ['status-error', 'Error de prueba'],
  ];
  for (const [fault, message] of faults) {
    test(`the server fails with ${fault}: "${message}", the inputs kept`, async ({
      page,
      demo,
    }) => {
      await openLogin(page);
      await demo.fault('token', fault);
      await fill(page, DEMO_PARENT.user, DEMO_PARENT.password);
      await ingresar(page).click();
      // A stalled answer is given up after the build's 3 s time limit.
      await expect(toast(page, message)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(page).toHaveURL(/\/login$/);
      await expect(userInput(page)).toHaveValue(DEMO_PARENT.user);
      await expect(passwordInput(page)).toHaveValue(DEMO_PARENT.password);
      expect(await stored(page)).toEqual({});
    });
  }

  test('after five wrong passwords the throttle says to wait, also for the right one', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await fill(page, DEMO_PARENT.user, 'equivocada');
    for (let i = 0; i < 5; i++) {
      await ingresar(page).click();
      await expect.poll(async () => (await demo.log('token')).length).toBe(i + 1);
    }
    await expect
      .poll(async () => (await demo.log('token')).map((e) => e.status))
      .toEqual([200, 200, 200, 200, 200]);
    await fill(page, DEMO_PARENT.user, DEMO_PARENT.password);
    await ingresar(page).click();
    await expect(toast(page, TOO_MANY)).toBeVisible();
    await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect((await demo.log('token')).map((e) => e.status).at(-1)).toBe(429);
  });

  test('a correct sign-in sends the upper-cased name, stores the records as typed, sends the audit and lands on home', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    // Typed in small letters; the input only shows capitals.
    await fill(page, 'jperez', DEMO_PARENT.password);
    await expect(userInput(page)).toHaveCSS('text-transform', 'uppercase');
    await passwordInput(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);

    const [login] = await demo.log('token');
    expect(JSON.parse(login.body)).toMatchObject({ user: 'JPEREZ', perfil: 4 });
    await expect.poll(async () => (await demo.log('auditoria')).length).toBe(1);
    expect(JSON.parse((await demo.log('auditoria'))[0].body)).toMatchObject({ user: 'JPEREZ' });

    const entries = await stored(page);
    expect(Object.keys(entries).sort()).toEqual(
      [TOKEN_KEY, AuthConstants.AUTH, AuthConstants.ACCESS, AuthConstants.AUTOLOGOUT].sort(),
    );
    const auth = JSON.parse(entries[AuthConstants.AUTH]) as { token?: unknown };
    expect(auth).toMatchObject({ user_desc: DEMO_PARENT.name, tipo_user: DEMO_PARENT.type });
    expect(entries[TOKEN_KEY]).toBe(auth.token);
    expect(entries[TOKEN_KEY]).not.toBe('');
    expect(JSON.parse(entries[AuthConstants.ACCESS])).toEqual({ username: 'jperez', perfil: 4 });
    const signedInAt = JSON.parse(entries[AuthConstants.AUTOLOGOUT]) as unknown;
    expect(signedInAt).toMatch(/^\d+$/);
    expect(Math.abs(Number(signedInAt) - Date.now())).toBeLessThan(60_000);
    expect(JSON.stringify(entries)).not.toContain(DEMO_PARENT.password);

    // A restart goes straight to the grades.
    await page.reload();
    await expect(page).toHaveURL(/\/notas-alumno$/);
  });

  test('a slow answer: "Ingresando…" on a disabled button, one request, "Ingresar" back with the answer', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await fill(page, DEMO_PARENT.user, 'equivocada');
    await demo.fault('token', 'delay', { delayMs: 1500 });
    await ingresar(page).click();
    await expect(signingIn(page)).toBeDisabled();
    await expect(signingIn(page)).toHaveAttribute('aria-busy', 'true');
    // Enter and another tap while it waits send nothing.
    await passwordInput(page).press('Enter');
    await signingIn(page).click({ force: true });
    await expect(toast(page, SCHOOL_WRONG)).toBeVisible();
    await expect(ingresar(page)).toBeEnabled();
    await expect(ingresar(page)).not.toHaveAttribute('aria-busy');
    expect(await demo.log('token')).toHaveLength(1);

    await fill(page, DEMO_PARENT.user, DEMO_PARENT.password);
    await passwordInput(page).press('Enter');
    await expect(signingIn(page)).toBeDisabled();
    await ingresar(page).or(signingIn(page)).click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
    expect(await demo.log('token')).toHaveLength(2);
    await expect.poll(async () => (await demo.log('auditoria')).length).toBe(1);
  });

  test('a store that refuses to write AUTH at sign-in: home all the same, and the next screen', async ({
    page,
  }) => {
    await page.addInitScript((key) => {
      // The page's own store, called on it below (an own property would be a stored item).
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, name, value);
      };
    }, PREFIX + AuthConstants.AUTH);
    await openLogin(page);
    await fill(page, DEMO_PARENT.user, DEMO_PARENT.password);
    await ingresar(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    const entries = await stored(page);
    expect(entries[AuthConstants.AUTH]).toBeUndefined();
    expect(entries[AuthConstants.ACCESS]).toBeDefined();
    // The next screen too, with the parent's children.
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await expect(childOptions(page, 'app-pagos-alumno')).toContainText([ANA, LUIS]);
  });

  test('a store that refuses to read on the way to a screen: the screen all the same', async ({
    page,
  }) => {
    await signIn(page);
    await page.evaluate(
      (keys) => {
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (this: Storage, name: string) {
          if (keys.includes(name)) {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }
          return getItem.call(this, name);
        };
      },
      [PREFIX + AuthConstants.AUTH, PREFIX + AuthConstants.ACCESS],
    );
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await expect(childOptions(page, 'app-pagos-alumno')).toContainText([ANA, LUIS]);
    await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
    await expect(childOptions(page, 'app-asistencia-alumno')).toContainText([ANA, LUIS]);
  });

  test('a store that cannot be read shows the login screen', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(
      (key) => localStorage.setItem(key, '{no es json'),
      PREFIX + AuthConstants.AUTH,
    );
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(ingresar(page)).toBeVisible();
  });

  test('fits a 320 px wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openLogin(page);
    const box = await ingresar(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await signIn(page);
  });
  test.describe('the form drawn into the page', () => {
    const drawn = (page: Page) => page.locator('#prerendered-login');

    /**
     * A new visitor opens `path` with every script held back: only the page itself, its
     * drawn form and its inline scripts run until the returned release is called.
     */
    async function openWithScriptsHeld(page: Page, path = '/'): Promise<() => void> {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(path, { waitUntil: 'commit' });
      return release;
    }

    test('a new visitor types before the app has started: nothing is lost, typing goes on', async ({
      page,
      demo,
    }) => {
      const release = await openWithScriptsHeld(page);
      // Painted with no script at all.
      await expect(drawn(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await expect(page.locator('app-root')).toHaveAttribute('aria-hidden', 'true');
      await drawn(page).getByRole('textbox', { name: 'Usuario' }).click();
      await page.keyboard.type('jperez');
      // Enter goes on to the password, as in the app.
      await page.keyboard.press('Enter');
      await page.keyboard.type(DEMO_PARENT.password.slice(0, 4));
      release();
      await expect(drawn(page)).toHaveCount(0);
      await expect(page.locator('app-root')).not.toHaveAttribute('aria-hidden');
      await expect(userInput(page)).toHaveValue('jperez');
      // The caret is still in the password, where it was.
      await page.keyboard.type(DEMO_PARENT.password.slice(4));
      await expect(passwordInput(page)).toHaveValue(DEMO_PARENT.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/home$/);
      const [login] = await demo.log('token');
      expect(JSON.parse(login.body)).toMatchObject({ user: 'JPEREZ' });
    });

    test('"Mostrar contraseña" tapped before the app has started shows the password, and the app keeps it shown', async ({
      page,
    }) => {
      const release = await openWithScriptsHeld(page);
      const secret = drawn(page).getByLabel('Contraseña', { exact: true });
      await secret.fill('clave123');
      const show = drawn(page).getByRole('button', { name: 'Mostrar contraseña' });
      await show.click();
      await expect(secret).toHaveAttribute('type', 'text');
      await expect(show).toHaveAttribute('aria-pressed', 'true');
      release();
      await expect(drawn(page)).toHaveCount(0);
      await expect(passwordInput(page)).toHaveValue('clave123');
      await expect(passwordInput(page)).toHaveAttribute('type', 'text');
      const appShow = page.locator('app-login').getByRole('button', { name: 'Mostrar contraseña' });
      await expect(appShow).toHaveAttribute('aria-pressed', 'true');
      await appShow.click();
      await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    });

    test('"Ingresar" tapped before the app has started says "Ingresando…" at once and signs in once it has', async ({
      page,
      demo,
    }) => {
      const release = await openWithScriptsHeld(page);
      await drawn(page).getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
      await drawn(page).getByLabel('Contraseña', { exact: true }).fill(DEMO_PARENT.password);
      await drawn(page).getByRole('button', { name: 'Ingresar' }).click();
      const busy = drawn(page).getByRole('button', { name: SIGNING_IN });
      await expect(busy).toBeDisabled();
      await expect(busy).toHaveAttribute('aria-busy', 'true');
      // Enter in the password submits nothing more. Nothing is posted; the page stays.
      await drawn(page).getByLabel('Contraseña', { exact: true }).press('Enter');
      await expect(page).toHaveURL(/\/$/);
      // Every frame from here to home shows the button busy, the drawn one or the app's.
      await page.evaluate(() => {
        const w = window as unknown as { __buttonTexts: string[] };
        w.__buttonTexts = [];
        const look = () => {
          if (!location.pathname.endsWith('/home')) {
            const button =
              document.querySelector('#prerendered-login button[type="submit"]') ??
              document.querySelector('app-login button.ingresar');
            w.__buttonTexts.push(button?.textContent.trim() ?? '');
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      });
      release();
      await expect(page).toHaveURL(/\/home$/);
      const texts = await page.evaluate(
        () => (window as unknown as { __buttonTexts: string[] }).__buttonTexts,
      );
      expect(texts.length).toBeGreaterThan(0);
      expect(new Set(texts)).toEqual(new Set([SIGNING_IN]));
      expect(await demo.log('token')).toHaveLength(1);
    });

    test('"Ingresar" tapped on a blank form before the app has started asks for the fields', async ({
      page,
      demo,
    }) => {
      const release = await openWithScriptsHeld(page);
      await drawn(page).getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
      await drawn(page).getByRole('button', { name: 'Ingresar' }).click();
      await expect(drawn(page).getByRole('button', { name: 'Ingresar' })).toBeEnabled();
      release();
      await expect(toast(page, REQUIRED)).toBeVisible();
      await expect(ingresar(page)).toBeEnabled();
      expect(await demo.log('token')).toEqual([]);
    });

    test('another address and a returning parent never see it', async ({ page }) => {
      const release = await openWithScriptsHeld(page, '/asistencia-alumno');
      await expect(page.locator('#app-shell')).toBeAttached();
      await expect(drawn(page)).toHaveCount(0);
      release();

      await signIn(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/notas-alumno$/);
      // Not a frame of a login form was painted on the way to the grades: the page's paints
      // are reported in order, so one would come before the grades card's.
      const painted = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const seen: string[] = [];
            new PerformanceObserver((list, observer) => {
              for (const entry of list.getEntries()) {
                seen.push((entry as PerformanceEntry & { identifier: string }).identifier);
              }
              if (seen.includes('grades-card')) {
                observer.disconnect();
                resolve(seen);
              }
            }).observe({ type: 'element', buffered: true });
          }),
      );
      expect(painted).not.toContain('login-form');
    });
  });
});
