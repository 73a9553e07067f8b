// A parent's actions on the app, as taps in a real browser page, and the checks that
// must hold after each of them whatever the server answered.
import { stripVTControlCharacters } from 'node:util';

import { loginShown } from '../sign-in.mjs';

/** The demo parents: mostly the one with two children, sometimes one child or none. */
const PARENTS = [
  { user: 'jperez', password: 'clave123', weight: 6 },
  { user: 'MRAMOS', password: 'clave456', weight: 2 },
  { user: 'lnuñez', password: 'Ñandú 2026', weight: 2 },
];

const SHOWN = '#main-content > .ion-page:not(.ion-page-hidden)';
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Picks from `items` by their `weight` with the flow's random source. */
export function pickWeighted(random, items) {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let at = random() * total;
  for (const item of items) {
    at -= item.weight;
    if (at < 0) {
      return item;
    }
  }
  return items[items.length - 1];
}

const pickIndex = (random, length) => Math.floor(random() * length);

/** Thrown by an action when the app did not respond to a tap as it must. */
export class Unanswered extends Error {}

/** A tap on `target` that must be taken within 2 s (visible, enabled, not covered). */
async function tap(target, what, options = {}) {
  try {
    await target.click({ timeout: 2000, ...options });
  } catch (error) {
    // The call log's last lines say what stood in the way (covered, hidden, disabled).
    const lines = stripVTControlCharacters(String(error?.message ?? error))
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    throw new Unanswered(
      `${what} does not take a tap (${[lines[0], ...lines.slice(-2)].join(' … ')})`,
    );
  }
}

/**
 * One parent on one page. `limitMs` is the build's request time limit; `graceMs` what
 * the toolkit's animations may add to it.
 */
export class Parent {
  constructor(page, random, { limitMs, graceMs = 1500 }) {
    this.page = page;
    this.random = random;
    this.limitMs = limitMs;
    this.graceMs = graceMs;
    this.shown = page.locator(SHOWN);
    this.menu = page.locator('ion-menu');
  }

  path() {
    return new URL(this.page.url()).pathname;
  }

  /** The actions that make sense on the screen shown now, with their weights. */
  async actions() {
    const path = this.path();
    if (path === '/login' || path === '/') {
      return [{ name: 'sign in', weight: 1, run: () => this.signIn() }];
    }
    // A menu left without entries (its request failed) leaves signing out and in again.
    const list = [
      { name: 'open a screen', weight: this.menuEmpty ? 1 : 4, run: () => this.openScreen() },
      { name: 'sign out', weight: this.menuEmpty ? 4 : 1, run: () => this.signOut() },
    ];
    // Only what the screen offers: a list that is there, enabled and with options to pick
    // (a parent without children, or whose children did not come, has no child to choose).
    const offered = await this.offeredLists();
    const offers = (index) => offered[index] === true;
    const student = ['/notas-alumno', '/pagos-alumno', '/asistencia-alumno'].includes(path);
    if (student && offers(0)) {
      list.push({ name: 'choose a child', weight: 3, run: () => this.choose(0, 'child') });
    }
    if ((await this.retryButton().count()) > 0) {
      list.push({ name: 'retry', weight: 3, run: () => this.retry() });
    }
    if (path === '/notas-alumno') {
      if (offers(1)) {
        list.push({ name: 'choose a year', weight: 3, run: () => this.choose(1, 'year') });
      }
      if (offers(2)) {
        list.push({ name: 'choose a term', weight: 4, run: () => this.choose(2, 'term') });
      }
      if (
        (await this.shown.getByRole('button', { name: 'Descargar', includeHidden: true }).count()) >
        0
      ) {
        list.push({
          name: 'download the report card',
          weight: 2,
          run: () => this.downloadReportCard(),
        });
      }
    }
    if (path === '/asistencia-alumno' && offers(1)) {
      list.push({ name: 'choose a period', weight: 4, run: () => this.choose(1, 'period') });
    }
    if (path === '/pagos-alumno' && (await this.shown.locator('button.pdf').count()) > 0) {
      list.push({ name: 'download a receipt', weight: 3, run: () => this.downloadReceipt() });
    }
    // The tap check leaves the menu open: the menu's own actions go on from there, the
    // others close it first.
    return list.map((action) =>
      action.name === 'open a screen' || action.name === 'sign out'
        ? action
        : { ...action, run: async () => (await this.closeMenuIfOpen(), action.run()) },
    );
  }

  /**
   * For each select list of the shown screen, in order: whether it can be opened and holds
   * an option to pick. Read at once, without waiting for lists that are not there.
   */
  async offeredLists() {
    return this.shown
      .locator('app-select-list select')
      .evaluateAll((selects) =>
        selects.map(
          (select) => !select.disabled && Array.from(select.options).some((o) => !o.hidden),
        ),
      )
      .catch(() => []);
  }

  /**
   * The "Reintentar" of a request of the screen that failed. (Found by its class: the menu
   * left open by the last check hides the screen from the accessibility tree.)
   */
  retryButton() {
    return this.shown.locator('app-load-failure button.reintentar');
  }

  /** One of the screen's "Reintentar" (Inicio can show two: its image's and the children's). */
  async retry() {
    const buttons = this.retryButton();
    const button = buttons.nth(pickIndex(this.random, await buttons.count()));
    await tap(button, 'the "Reintentar" button');
  }

  async signIn() {
    const parent = pickWeighted(this.random, PARENTS);
    const page = this.page;
    await loginShown(page);
    await page.getByRole('textbox', { name: 'Usuario' }).fill(parent.user);
    await page.getByLabel('Contraseña', { exact: true }).fill(parent.password);
    // Toasts of an earlier try are marked, so that only this try's answer counts.
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')),
    );
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Either the home screen or the refusal's toast, within the time limit.
    const deadline = Date.now() + this.limitMs + this.graceMs;
    while (Date.now() < deadline) {
      if (
        this.path() === '/home' ||
        (await page.locator('ion-toast:not([data-seen])').count()) > 0
      ) {
        this.menuEmpty = false; // the home screen asks for the entries again
        return `${parent.user}: ${this.path() === '/home' ? 'signed in' : 'refused'}`;
      }
      await sleep(50);
    }
    throw new Unanswered('signing in gave neither the home screen nor a toast');
  }

  /** Taps the menu button and waits for the menu to be open and still. */
  async openMenu() {
    if (await this.isMenuOpen()) {
      return;
    }
    await tap(this.shown.locator('app-page-header .menu-button'), 'the menu button');
    await this.until(() => this.isMenuOpen(), 'the menu did not open on a tap of its button');
    await this.animationsDone();
  }

  async closeMenuIfOpen() {
    if (await this.isMenuOpen()) {
      await this.closeMenuByBackdrop();
    }
  }

  async closeMenuByBackdrop() {
    const backdrop = this.menu.locator('ion-backdrop');
    const box = await backdrop.boundingBox();
    await tap(backdrop, "the menu's backdrop", {
      position: { x: box.width - 12, y: box.height / 2 },
    });
    await this.until(
      async () => !(await this.isMenuOpen()),
      'the menu did not close on a tap beside it',
    );
    await this.animationsDone();
  }

  async openScreen() {
    await this.openMenu();
    const entries = this.menu.locator('.menu-entry');
    const count = await entries.count();
    this.menuEmpty = count === 0;
    if (count === 0) {
      // The menu request failed before any list arrived: nothing to open.
      await this.closeMenuByBackdrop();
      return 'the menu has no entries';
    }
    const entry = entries.nth(pickIndex(this.random, count));
    const label = (await entry.textContent())?.trim();
    await tap(entry, `the menu entry ${label}`);
    await this.until(
      async () => !(await this.isMenuOpen()),
      'the menu did not close after an entry',
    );
    await this.animationsDone();
    return label;
  }

  async signOut() {
    await this.openMenu();
    await tap(this.menu.getByRole('button', { name: 'Cerrar Sesión' }), 'the sign-out button');
    await this.until(() => this.path() === '/login', 'signing out did not show the login screen');
    await this.animationsDone();
  }

  /**
   * Picks one option of the select list `index` of the screen, as the phone's picker
   * does, once the list takes a tap (nothing lies over it).
   */
  async choose(index, what) {
    const select = this.shown.locator('app-select-list select').nth(index);
    await tap(select, `the ${what} list`, { trial: true });
    const labels = (await select.locator('option:not([hidden])').allTextContents()).map((label) =>
      label.trim(),
    );
    if (labels.length === 0) {
      // Emptied since the actions were read (an answer came meanwhile).
      return `${what}: no options`;
    }
    const picked = pickIndex(this.random, labels.length);
    try {
      await select.selectOption({ index: picked + 1 }, { timeout: 2000 });
    } catch (error) {
      throw new Unanswered(
        `the ${what} list does not take a choice (${String(error?.message ?? error).split('\n')[0]})`,
      );
    }
    return `${what} ${labels[picked]}`;
  }

  async downloadReportCard() {
    await tap(this.shown.getByRole('button', { name: 'Descargar' }), 'the download button');
  }

  async downloadReceipt() {
    const buttons = this.shown.locator('button.pdf');
    const button = buttons.nth(pickIndex(this.random, await buttons.count()));
    const label = await button.getAttribute('aria-label');
    await tap(button, `the button ${label}`);
    return label;
  }

  /**
   * Waits until no loading overlay has been up for a while. An overlay that stays up
   * longer than the time limit (plus the animations) is a fault.
   */
  async overlaysGone() {
    const start = Date.now();
    let upSince = null;
    let downSince = null;
    for (;;) {
      const now = Date.now();
      const up = (await this.page.locator('ion-loading').count()) > 0;
      if (up) {
        downSince = null;
        upSince ??= now;
        if (now - upSince > this.limitMs + this.graceMs) {
          return `the loading overlay is still up after ${now - upSince} ms`;
        }
      } else {
        upSince = null;
        downSince ??= now;
        if (now - downSince >= 300) {
          return null;
        }
      }
      if (now - start > 4 * (this.limitMs + this.graceMs)) {
        return 'loading overlays keep coming back';
      }
      await sleep(40);
    }
  }

  /**
   * Once no overlay is up, the screens are shown to screen readers again (the toolkit
   * hides them while a modal overlay is up).
   */
  async screensReleased() {
    const hidden = await this.page.evaluate(() => {
      // An open menu hides the screen beside it too, on purpose.
      const open = document.querySelector(
        'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet, ion-menu.show-menu',
      );
      const outlet = document.querySelector('ion-router-outlet#main-content');
      return !open && outlet?.getAttribute('aria-hidden') === 'true';
    });
    return hidden ? 'the screen stays hidden from screen readers after the overlays closed' : null;
  }

  /**
   * The screen answers a tap: alerts close on their OK, then on the login screen the
   * button takes taps, on any other screen the menu button opens the menu (which is left
   * open for the next action).
   */
  async answersTap() {
    // Alerts are modal: each is closed with its OK, the latest first.
    for (let tries = 0; tries < 5; tries += 1) {
      const alerts = this.page.locator('ion-alert');
      if ((await alerts.count()) === 0) {
        break;
      }
      const id = await alerts.last().getAttribute('id');
      await this.animationsDone();
      await tap(
        this.page.locator(`ion-alert#${id}`).getByRole('button', { name: 'OK' }),
        "the alert's OK button",
      );
      await this.until(
        async () => (await this.page.locator(`ion-alert#${id}`).count()) === 0,
        'an alert did not close on OK',
      );
    }
    await this.animationsDone();
    if (this.path() === '/login') {
      await tap(this.page.getByRole('button', { name: 'Ingresar' }), 'the sign-in button', {
        trial: true,
      });
      return;
    }
    // The menu must open, from closed (a screen shown anew has its own button).
    await this.closeMenuIfOpen();
    await this.openMenu();
  }

  async isMenuOpen() {
    return this.menu.evaluate((menu) => menu.isOpen());
  }

  /** Waits until no toolkit animation is running (spinners aside). */
  async animationsDone() {
    await this.until(
      () =>
        this.page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              ).length === 0,
        ),
      'animations did not end',
    );
  }

  async until(condition, message, timeoutMs = 2500) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (await condition()) {
        return;
      }
      if (Date.now() > deadline) {
        throw new Unanswered(message);
      }
      await sleep(40);
    }
  }
}
