// Signing in through the login screen, as the end-to-end tests and the benchmark do it.

/** The demo API's parent with two children. */
export const DEMO_PARENT = Object.freeze({
  user: 'jperez',
  password: 'clave123',
  name: 'JUAN PEREZ ROJAS',
  type: 'PADRE DE FAMILIA',
});

/**
 * Resolves once the app's own login form is there. A new visitor's page comes with the
 * form drawn in; the app takes it over and removes it once its own is drawn, and what is
 * filled into the drawn one in that moment may go with it.
 *
 * @param {import('@playwright/test').Page} page
 */
export async function loginShown(page) {
  await page.locator('#prerendered-login').waitFor({ state: 'detached' });
  await page.locator('app-login input[name="username"]').waitFor();
}

/** Types the user and password into the shown login screen and taps "Ingresar". */
export async function submitLogin(page, user, password) {
  await loginShown(page);
  // The inputs by their accessible names (the placeholder is upper-cased on screen).
  await page.getByRole('textbox', { name: 'Usuario' }).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/**
 * Opens the app, signs in (the demo parent unless told) and resolves once the home screen's
 * address is shown; rejects after `timeout` ms otherwise.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} [user]
 * @param {string} [password]
 * @param {{ timeout?: number }} [options]
 */
export async function signIn(
  page,
  user = DEMO_PARENT.user,
  password = DEMO_PARENT.password,
  { timeout = 15_000 } = {},
) {
  await page.goto('/');
  await submitLogin(page, user, password);
  await page.waitForURL(/\/home$/, { timeout });
}
