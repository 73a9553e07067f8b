// The phone's text size: parents raise it in the phone's settings. On iOS the toolkit
// takes Dynamic Type as the root font size (`--ion-dynamic-font`, only where the browser
// knows `-webkit-touch-callout`, so not in Chromium); Android's web view scales text by
// its text zoom. Both reach this app only through its font sizes, which are all relative
// to the root's (rem, em, %). Chromium's own means for the same thing is the browser's
// default font size (what its "font size" setting changes), set here through CDP's
// `Page.setFontSizes`: with a default of 32 px the root font size is twice the usual, as
// on a phone at twice the text size, and no stylesheet of the app is changed by the
// test. That every text really follows the setting is checked too (a size in px would
// not), so the check of the layout at that size does not pass on texts that stayed small.
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';

import { DEMO_PARENT, expect, loginShown, signIn, test } from './fixtures';
import {
  ANA,
  choose as chooseIn,
  isMenuOpen,
  menu,
  openMenu as openMenuByButton,
} from './parent-actions';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Names the toolkit and the icon set give by themselves, in English: a control, icon or
 * image that still carries one was not named by us ("menu" is the menu button's own
 * label, icons name themselves after their file, "close" and "back" are buttons' own).
 */
const ENGLISH_DEFAULT =
  /\b(menu|close|back|search|clear|reset|dismiss|loading|select|open|arrow|chevron|caret|forward|circle|outline|settings|person|calendar|clipboard|cloud|download|log out|key|alert|checkmark|image|icon|button|picture|banner)\b/i;

/** What a parent taps: the elements that must offer a box of at least 48 × 48 CSS px. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ion-button, ion-menu-button';

/** The screen shown in the outlet (the login screen too). */
const shown = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

/**
 * Waits until the toolkit's animations are over: none running (spinners aside) and every
 * overlay on screen fully shown (an overlay's animation may not have started yet).
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
          ).length;
        const fading = Array.from(document.querySelectorAll('ion-toast, ion-alert, ion-loading'))
          .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
          .map((overlay) =>
            (overlay.shadowRoot ?? overlay).querySelector(
              '.toast-wrapper, .alert-wrapper, .loading-wrapper',
            ),
          )
          .filter(
            (wrapper) => wrapper !== null && getComputedStyle(wrapper).opacity !== '1',
          ).length;
        return running + fading;
      }),
    )
    .toBe(0);
}

async function openMenu(page: Page): Promise<void> {
  await openMenuByButton(page);
  await settled(page);
}

/** Opens a screen through the side menu, as a parent does. */
async function openFromMenu(page: Page, label: string, path: RegExp): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page).toHaveURL(path);
  await expect.poll(() => isMenuOpen(page)).toBe(false);
  await expect(shown(page)).toHaveCount(1);
  await settled(page);
}

/** Picks an option of a select list and waits for the loading overlay to go. */
async function choose(select: Locator, label: string): Promise<void> {
  await chooseIn(select, label);
  await expect(select.page().locator('ion-loading')).toHaveCount(0);
}

async function imageLoaded(image: Locator): Promise<void> {
  await expect(image).toBeVisible();
  await expect
    .poll(() =>
      image.evaluate(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    )
    .toBe(true);
}

/** axe-core's WCAG 2.2 A/AA rules over the whole page, open shadow roots included. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

/**
 * What a parent at 320 px would meet: a page that scrolls sideways, and text that is cut
 * (clipped by a box that hides its overflow, or shortened with an ellipsis). Every text of
 * the page is looked at, in the toolkit's shadow roots too; visually hidden texts (1 px
 * boxes for screen readers) are left out.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate((CONTROLS) => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth) {
      problems.push(
        `the page scrolls sideways (${scroller.scrollWidth} > ${scroller.clientWidth})`,
      );
    }

    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? '#' + el.id : '') +
      (el.classList.length ? '.' + Array.from(el.classList).join('.') : '');
    const composedParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) {
        return slot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) {
        return parent.host;
      }
      return parent instanceof Element ? parent : null;
    };

    const visit = (root: Document | ShadowRoot) => {
      for (const content of Array.from(root.querySelectorAll('ion-content'))) {
        const inner = content.shadowRoot?.querySelector('.inner-scroll');
        if (inner && content.checkVisibility() && inner.scrollWidth > inner.clientWidth) {
          problems.push(
            `${describe(content)} scrolls sideways (${inner.scrollWidth} > ${inner.clientWidth})`,
          );
        }
      }
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) {
            visit(node.shadowRoot);
          }
          const box = node.getBoundingClientRect();
          if (
            box.width > 1 &&
            (box.left < -1 || box.right > width + 1) &&
            node.checkVisibility({ visibilityProperty: true })
          ) {
            problems.push(
              `${describe(node)} is wider than the screen (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`,
            );
          }
          continue;
        }
        const text = (node.textContent ?? '').trim();
        const parent = composedParent(node);
        if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        const box = parent.getBoundingClientRect();
        if (rect.width === 0 || box.width <= 1 || box.height <= 1) {
          continue; // not laid out, or visually hidden for screen readers
        }
        const label = `"${text.slice(0, 40)}" in ${describe(parent)}`;
        if (rect.left < -1 || rect.right > width + 1) {
          problems.push(
            `${label} runs off the screen (${Math.round(rect.left)}–${Math.round(rect.right)} of ${width})`,
          );
          continue;
        }
        // A word cut in two shows as one word whose line boxes lie on two lines. Words
        // are what lies between blanks; a line may end after a hyphen or a slash.
        for (const word of (node as Text).data.matchAll(/[^\s\-‐/]+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = Array.from(range.getClientRects()).filter(
            (r) => r.width > 0 && r.height > 0,
          );
          if (lines.some((r) => Math.abs(r.top - lines[0].top) > lines[0].height / 2)) {
            problems.push(`"${word[0]}" is broken across two lines in ${describe(parent)}`);
          }
        }
        // A control's label inside the control: not spilling out of a box that does not grow.
        let control: Element | null = parent;
        while (control && !control.matches(CONTROLS)) {
          control = composedParent(control);
        }
        const controlBox = control?.getBoundingClientRect();
        if (
          controlBox &&
          (rect.left < controlBox.left - 1 ||
            rect.right > controlBox.right + 1 ||
            rect.top < controlBox.top - 1 ||
            rect.bottom > controlBox.bottom + 1)
        ) {
          problems.push(`${label} spills out of its control ${describe(control as Element)}`);
          continue;
        }
        const style = getComputedStyle(parent);
        if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth) {
          problems.push(`${label} is shortened with an ellipsis`);
          continue;
        }
        // The boxes that clip: sideways any that does not show its overflow; downwards
        // only those that hide it, up to the nearest one that scrolls (what lies below a
        // scrolling list is reached by scrolling).
        let downwards = true;
        for (let el: Element | null = parent; el; el = composedParent(el)) {
          const s = getComputedStyle(el);
          const clip = el.getBoundingClientRect();
          if (
            s.overflowX !== 'visible' &&
            (rect.left < clip.left - 1 || rect.right > clip.right + 1)
          ) {
            problems.push(`${label} is cut at the side by ${describe(el)}`);
            break;
          }
          // A screen's scrolling content (the toolkit's `.inner-scroll.scroll-y`) scrolls, also
          // while the open side menu holds it still (its overflow hidden meanwhile).
          if (
            s.overflowY === 'auto' ||
            s.overflowY === 'scroll' ||
            el.matches('.inner-scroll.scroll-y')
          ) {
            downwards = false;
          } else if (
            downwards &&
            (s.overflowY === 'hidden' || s.overflowY === 'clip') &&
            (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1)
          ) {
            problems.push(`${label} is cut at the top or bottom by ${describe(el)}`);
            break;
          }
        }
      }
    };
    visit(document);
    return problems;
  }, CONTROLS);
}

/**
 * Controls smaller than 48 × 48 CSS px, measured by the box that takes the tap: the
 * toolkit's buttons by their host element (their inner button fills it), the transparent
 * native select of a select list by its own box, which covers the list's row.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((CONTROLS) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot && !el.matches('ion-button, ion-menu-button')) {
          visit(el.shadowRoot);
        }
        if (!el.matches(CONTROLS) || !el.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        const box = el.getBoundingClientRect();
        if (box.width < 47.5 || box.height < 47.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 30);
          found.push(
            `${el.tagName.toLowerCase()} "${name}" is ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    };
    visit(document);
    return found;
  }, CONTROLS);
}

/** Every aria-label, alt and title in the page (shadow roots too) that is an English default. */
async function englishNames(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const english = new RegExp(pattern, 'i');
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const attribute of ['aria-label', 'alt', 'title']) {
          const value = el.getAttribute(attribute);
          if (value !== null && english.test(value)) {
            found.push(`${el.tagName.toLowerCase()} ${attribute}="${value}"`);
          }
        }
        if (el.shadowRoot) {
          visit(el.shadowRoot);
        }
      }
    };
    visit(document);
    return found;
  }, ENGLISH_DEFAULT.source);
}

/** The phone's text size, as a factor of the usual (see the top of this file). */
class TextSize {
  private constructor(
    private readonly session: CDPSession,
    readonly factor: number,
  ) {}

  static async of(page: Page, factor: number): Promise<TextSize> {
    const size = new TextSize(await page.context().newCDPSession(page), factor);
    await size.apply(factor);
    return size;
  }

  async apply(factor: number): Promise<void> {
    await this.session.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * factor, fixed: 13 * factor },
    });
  }

  /**
   * Texts that do not follow the phone's setting: each visible text's size is measured at
   * this text size and at the usual one, and must have grown by the factor.
   */
  async unscaledTexts(page: Page): Promise<string[]> {
    const texts = await page.evaluateHandle(() => {
      const found: Element[] = [];
      const visit = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (node.shadowRoot) {
              visit(node.shadowRoot);
            }
          } else if (
            (node.textContent?.trim() ?? '') !== '' &&
            node.parentElement?.checkVisibility({ visibilityProperty: true }) === true
          ) {
            found.push(node.parentElement);
          }
        }
      };
      visit(document);
      return found;
    });
    const sizes = () =>
      texts.evaluate((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
    const scaled = await sizes();
    await this.apply(1);
    const usual = await sizes();
    await this.apply(this.factor);
    const names = await texts.evaluate((els) =>
      els.map((el) => `"${el.textContent.trim().slice(0, 30)}" in ${el.tagName.toLowerCase()}`),
    );
    await texts.dispose();
    return names.flatMap((name, i) =>
      scaled[i] < usual[i] * this.factor * 0.95
        ? [`${name} stays at ${scaled[i]} px (${usual[i]} px usually)`]
        : [],
    );
  }
}

/** Checks one state of a screen; the problems of every state are reported together. */
async function auditState(page: Page, state: string, textSize?: TextSize): Promise<void> {
  await settled(page);
  expect.soft(await axeViolations(page), `axe (${state})`).toEqual([]);
  expect.soft(await layoutProblems(page), `layout (${state})`).toEqual([]);
  expect.soft(await smallTargets(page), `controls under 48 × 48 px (${state})`).toEqual([]);
  expect.soft(await englishNames(page), `names in English (${state})`).toEqual([]);
  if (textSize) {
    expect
      .soft(await textSize.unscaledTexts(page), `texts that keep their size (${state})`)
      .toEqual([]);
  }
}

/** Every screen in its main states, in the order a parent meets them. */
async function walkThroughScreens(page: Page, textSize?: TextSize): Promise<void> {
  const audit = (page: Page, state: string) => auditState(page, state, textSize);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await audit(page, 'login');

  await loginShown(page);
  await page.getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
  await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await audit(page, 'login with the error toast');

  await signIn(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await imageLoaded(shown(page).locator('img.home-image'));
  // Every line of the children's cards in (the owed total in the warning colour).
  await expect(shown(page).getByText('Hoy: sin registro de ingreso')).toHaveCount(2);
  await expect(shown(page).getByText('3 cuotas pendientes')).toHaveCount(2);
  await audit(page, "home with its image and the children's cards");

  await openMenu(page);
  await imageLoaded(menu(page).locator('.menu-entry img').last());
  await audit(page, 'side menu open');
  await menu(page).getByRole('button', { name: 'Logros de Aprendizaje', exact: true }).click();
  await expect(page).toHaveURL(/\/notas-alumno$/);
  await expect.poll(() => isMenuOpen(page)).toBe(false);

  const selects = shown(page).getByRole('combobox');
  await choose(selects.nth(0), ANA);
  await audit(page, 'grades with a child chosen, the year list usable');
  await choose(selects.nth(1), '2020');
  await choose(selects.nth(2), 'BIMESTRE I');
  await expect(shown(page).locator('ion-row.nota')).toHaveCount(10);
  await expect(shown(page).locator('.promedio.rojo').first()).toBeVisible();
  await audit(page, 'grades with rows and failing averages');

  // 2020: a term with rows, a withheld one, one not published and one that fails.
  await shown(page).getByRole('button', { name: 'Ver el año' }).click();
  await expect(shown(page).getByRole('table', { name: 'Promedios del año 2020' })).toBeVisible();
  await expect(shown(page).getByText('1 periodo no se pudo cargar')).toBeVisible();
  await audit(page, 'grades with the year view, a term withheld and one failed');

  await choose(selects.nth(2), 'BIMESTRE III');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'No existe información para este periodo.',
  );
  // The alert's text is in place before it is presented: wait for it to be on screen, so
  // that the audit's wait for animations sees its fade-in.
  await expect(alert).toBeVisible();
  await audit(page, 'grades with the no-data alert open');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  await choose(shown(page).getByRole('combobox', { name: 'Estudiante' }), ANA);
  await expect(shown(page).locator('article.pago')).toHaveCount(10);
  await audit(page, 'payments with every card variant');

  await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
  await choose(shown(page).getByRole('combobox', { name: 'Estudiante' }), ANA);
  await choose(shown(page).getByRole('combobox', { name: 'Periodo' }), '- INGRESO -');
  await expect(
    shown(page).getByRole('list', { name: 'Asistencias' }).getByRole('listitem'),
  ).toHaveCount(13);
  await audit(page, 'attendance with rows');

  await openFromMenu(page, 'Campus Virtual', /\/campu-virtual$/);
  await imageLoaded(shown(page).locator('img.campus-image'));
  await audit(page, 'virtual campus');

  await openFromMenu(page, 'Formas de Pago', /\/formas-pago$/);
  await imageLoaded(shown(page).locator('img').last());
  await audit(page, 'payment methods');

  await openFromMenu(page, 'Configuración', /\/configuracion$/);
  await expect(shown(page).locator('.app-version')).not.toBeEmpty();
  await audit(page, 'settings');
}

const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * The phones walked through: the usual one, the narrowest, each colour scheme, and twice
 * the text size (the layout does not depend on the colour scheme, so the narrowest phone
 * at twice the text size is walked in dark mode only).
 */
const PHONES: { viewport: typeof PHONE; colorScheme: 'light' | 'dark'; textSize: number }[] = [
  { viewport: PHONE, colorScheme: 'light', textSize: 1 },
  { viewport: SMALL_PHONE, colorScheme: 'light', textSize: 1 },
  { viewport: PHONE, colorScheme: 'dark', textSize: 1 },
  { viewport: PHONE, colorScheme: 'light', textSize: 2 },
  { viewport: SMALL_PHONE, colorScheme: 'dark', textSize: 2 },
];

test.describe('accessibility', () => {
  for (const { viewport, colorScheme, textSize } of PHONES) {
    test.describe(`at ${viewport.width}×${viewport.height}, ${colorScheme}, text ×${textSize}`, () => {
      test.use({ viewport, colorScheme });
      test('every screen in its main states passes axe, fits the width, is easy to tap and names things in Spanish', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await walkThroughScreens(
          page,
          textSize === 1 ? undefined : await TextSize.of(page, textSize),
        );
      });
    });
  }

  test('the page is Spanish and can be zoomed', async ({ page }) => {
    await signIn(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // After the toolkit has started: it must not have added a viewport of its own either.
    const viewports = await page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[name="viewport"]')).map(
        (m) => m.getAttribute('content') ?? '',
      ),
    );
    expect(viewports).toHaveLength(1);
    expect(viewports[0]).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
    expect(viewports[0]).not.toMatch(/maximum-scale/i);
  });

  test('the menu button is named in Spanish and the focus goes into the menu and back', async ({
    page,
  }) => {
    await signIn(page);
    // The loading overlay gives the focus back as it closes: the keys wait for it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const button = shown(page).locator('app-page-header .menu-button');
    await expect(button).toHaveAttribute('aria-label', 'Abrir menú');

    const focusInMenu = () =>
      page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) {
          el = el.shadowRoot.activeElement;
        }
        let host: Element | null | undefined = el;
        for (
          let root = host?.getRootNode();
          root instanceof ShadowRoot;
          root = host.getRootNode()
        ) {
          host = root.host;
        }
        return host?.closest('ion-menu')
          ? 'menu'
          : host?.closest('app-page-header .menu-button')
            ? 'menu button'
            : host?.tagName.toLowerCase();
      });

    // By keyboard: the button (shown once the menu is there), Enter, the menu has the focus;
    // Escape brings it back.
    await expect(button).toBeVisible();
    await button.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isMenuOpen(page)).toBe(true);
    await expect.poll(focusInMenu).toBe('menu');
    await page.keyboard.press('Escape');
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    await expect.poll(focusInMenu).toBe('menu button');

    // An entry opens another screen: the focus lands on that screen's menu button.
    await openMenu(page);
    await expect.poll(focusInMenu).toBe('menu');
    await menu(page).getByRole('button', { name: 'Campus Virtual', exact: true }).click();
    await expect(page).toHaveURL(/\/campu-virtual$/);
    await expect.poll(focusInMenu).toBe('menu button');
    expect(
      await page.evaluate(() => document.activeElement?.closest('app-campu-virtual') !== null),
    ).toBe(true);
  });

  test('a failing average is announced, not only coloured', async ({ page }) => {
    await signIn(page);
    await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
    const selects = shown(page).getByRole('combobox');
    await choose(selects.nth(0), ANA);
    await choose(selects.nth(1), '2020');
    await choose(selects.nth(2), 'BIMESTRE I');
    const rows = shown(page).locator('ion-row.nota');
    await expect(rows).toHaveCount(10);

    // Set A of the demo data: 10, "09", "C" and "c" fail; 15, "10.5" and "10,5" do not;
    // null, missing and the empty text are "Sin nota", never failing.
    const cases: [string, RegExp][] = [
      ['MATEMÁTICA', /^15$/],
      ['COMUNICACIÓN', /^10\s*,\s*desaprobado$/],
      ['CIENCIA Y TECNOLOGÍA', /^10\.5$/],
      ['PERSONAL SOCIAL', /^09\s*,\s*desaprobado$/],
      ['INGLÉS', /^C\s*,\s*desaprobado$/],
      ['EDUCACIÓN FÍSICA', /^c\s*,\s*desaprobado$/],
      ['ARTE Y CULTURA', /^Sin nota$/],
      ['EDUCACIÓN RELIGIOSA', /^Sin nota$/],
      ['TUTORÍA', /^Sin nota$/],
      ['COMPUTACIÓN', /^10,5$/],
    ];
    for (const [course, name] of cases) {
      const cell = rows.filter({ hasText: course }).getByRole('cell').nth(1);
      await expect.soft(cell, course).toHaveAccessibleName(name);
    }
  });

  test('the loading overlay is a dialog named "Cargando..."', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api-v1.0/auth/getImagenes**', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    const dialog = page.getByRole('dialog', { name: 'Cargando...' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveAttribute('aria-modal', 'true');
    await settled(page);
    expect.soft(await axeViolations(page), 'axe with the loading overlay up').toEqual([]);
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the login form drawn into the page, before any script has run, passes axe (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.route(/\.js$/, () => undefined);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(
        page.locator('#prerendered-login').getByRole('button', { name: 'Ingresar' }),
      ).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
