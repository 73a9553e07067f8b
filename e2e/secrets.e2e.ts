import type { Page, Request } from '@playwright/test';

import { recordConsoleLines } from './console-lines';
import { expect, signIn, test } from './fixtures';

/**
 * The parent's password goes to the sign-in request and nowhere else: no store of the
 * browser, no console line, no other request. Sign-out leaves nothing of the app stored.
 */

/** The record keys of the session, as the app names them (see AuthConstants). */
const APP_KEYS = ['velandra_auth', 'velandra_access', 'velandra_autologout', 'token'];
/** The parent's choices on the student screens, stored once a child has been picked. */
const CHOICES_KEY = 'velandra_choices';
const APP_PREFIX = 'velandra.';

const PARENTS = [
  { user: 'jperez', password: 'clave123', children: true },
  { user: 'lnuñez', password: 'Ñandú 2026', children: false },
];

/** The password as it could be written down: as is, percent-encoded, in Base64 (UTF-8). */
function forms(password: string): string[] {
  const utf8 = Buffer.from(password, 'utf8');
  return [
    password,
    encodeURIComponent(password),
    password.replaceAll(' ', '+'),
    utf8.toString('base64'),
    utf8.toString('base64url'),
    JSON.stringify(password).slice(1, -1),
  ].filter((f, i, all) => all.indexOf(f) === i);
}

/** Everything the page keeps: both web storages, every IndexedDB database, Cache Storage. */
async function storedContents(page: Page) {
  return page.evaluate(async () => {
    const storage = (s: Storage) =>
      Object.fromEntries(
        Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k)]),
      );
    const text = async (value: unknown): Promise<unknown> =>
      value instanceof Blob
        ? await value.text()
        : value instanceof ArrayBuffer
          ? new TextDecoder().decode(value)
          : value;
    const databases: Record<string, Record<string, unknown[]>> = {};
    for (const { name: database } of await indexedDB.databases()) {
      if (database === undefined || database === '') continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`${database} did not open`));
      });
      const stores: Record<string, unknown[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error ?? new Error(`${name} could not be read`));
          });
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        stores[name] = [...keys, ...(await Promise.all(values.map(text)))];
      }
      db.close();
      databases[database] = stores;
    }
    const caches: Record<string, string[]> = {};
    for (const name of await globalThis.caches.keys()) {
      caches[name] = (await (await globalThis.caches.open(name)).keys()).map((r) => r.url);
    }
    return {
      localStorage: storage(localStorage),
      sessionStorage: storage(sessionStorage),
      indexedDB: databases,
      caches,
      cookie: document.cookie,
    };
  });
}

const isSignIn = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api-v1.0/auth/token');

for (const parent of PARENTS) {
  test(`${parent.user}: the password is only in the sign-in body; sign-out leaves nothing stored`, async ({
    page,
    context,
  }) => {
    const secrets = forms(parent.password);
    const leaks = (where: string, value: unknown): string[] => {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return secrets
        .filter((s) => text.includes(s))
        .map((s) => `${where} holds ${JSON.stringify(s)}`);
    };

    const consoleLines = recordConsoleLines(page);
    const requests: Promise<{
      signIn: boolean;
      url: string;
      headers: Record<string, string>;
      body: string;
    }>[] = [];
    page.on('request', (request) => {
      requests.push(
        // A request made as the test ends (a screen preloaded after the reload) can no
        // longer give its full headers; the ones it was sent with are checked instead.
        request
          .allHeaders()
          .catch(() => request.headers())
          .then((headers) => ({
            signIn: isSignIn(request),
            url: request.url(),
            headers,
            body: request.postData() ?? '',
          })),
      );
    });

    await signIn(page, parent.user, parent.password);
    // Move about so that the screens make their requests and write their lines.
    await page.goto('/');
    await expect(page).toHaveURL(/\/notas-alumno$/);
    const child = page.locator('app-notas-alumno app-student-select select');
    if (parent.children) {
      await expect(child.locator('option:not([hidden])').first()).toBeAttached();
      await child.selectOption({ index: 1 });
    }
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page
      .locator('ion-menu')
      .getByRole('button', { name: 'Historial de Pagos', exact: true })
      .click();
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const found: string[] = [];
    const stored = await storedContents(page);
    found.push(...leaks('storage', stored));
    for (const cookie of await context.cookies())
      found.push(...leaks(`cookie ${cookie.name}`, cookie));
    for (const line of await consoleLines())
      found.push(...leaks(`console line ${line.slice(0, 60)}`, line));
    const sent = await Promise.all(requests);
    expect(sent.filter((r) => r.signIn)).toHaveLength(1);
    for (const r of sent) {
      found.push(
        ...leaks(`address ${r.url.slice(0, 80)}`, r.url),
        ...leaks(`headers of ${r.url.slice(0, 80)}`, r.headers),
      );
      if (!r.signIn) found.push(...leaks(`body of ${r.url.slice(0, 80)}`, r.body));
    }
    expect(found).toEqual([]);
    // The sign-in body itself does carry it, exactly as typed.
    expect((JSON.parse(sent.find((r) => r.signIn)?.body ?? '{}') as { pass?: unknown }).pass).toBe(
      parent.password,
    );
    // The session is stored: the checks above looked at the records.
    expect(
      Object.keys(stored.localStorage)
        .filter((k) => k.startsWith(APP_PREFIX))
        .sort(),
    ).toEqual(
      [...APP_KEYS, ...(parent.children ? [CHOICES_KEY] : [])].map((k) => APP_PREFIX + k).sort(),
    );

    // " Cerrar Sesión ": nothing of the app stays, and a reload shows the login screen.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(async () => {
      const after = await storedContents(page);
      const text = JSON.stringify(after);
      expect(Object.keys(after.localStorage).filter((k) => k.startsWith(APP_PREFIX))).toEqual([]);
      expect(Object.keys(after.sessionStorage)).toEqual([]);
      expect([...APP_KEYS, CHOICES_KEY].filter((k) => text.includes(k))).toEqual([]);
      expect(after.cookie).toBe('');
    }).toPass();
    expect(await context.cookies()).toEqual([]);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('');
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('');
  });
}
