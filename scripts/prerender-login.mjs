#!/usr/bin/env node
// The login screen drawn into the built index.html, so that a new visitor sees the form
// with the page's first bytes instead of after the app's scripts (about 3 s at a phone's
// speed; see docs/performance.md).
//
//   node scripts/prerender-login.mjs <dist>/browser <prerendered login/index.html>
//
// Angular's static generation draws the `login` route (the `prerender` configuration of
// angular.json, src/main.server.ts) in a build of its own: the builder refuses its own
// page security (autoCsp) with server rendering, and the app's page keeps that. From the
// drawn page this step takes the login screen's element and the styles it is drawn with
// (the critical global rules and the screens' own), and puts them into the app's
// index.html as `#prerendered-login`, above the app, with a small inline script right
// after it (allowed by its hash, like the others, by scripts/finish-csp.mjs, which runs
// after this step and after scripts/preload-start-up.mjs).
//
// The copy's icons are drawn into it as SVG (ionicons' own files), so they show with the
// first paint, before the toolkit that draws the app's.
//
// The browser app does not hydrate that copy: it draws its own login screen under it and
// then takes the copy's typing over (src/app/session/prerendered-login.ts). Hydration's
// code would put the start-up download over its budget, and Angular's hydration removes
// deferred blocks' drawn views before the toolkit's outlet can claim them.
//
// The inline script removes the copy at once where it would be wrong: another address
// than the login's (the app's start-up goes there, not to the form), a stored session of
// this app (a returning parent goes to the child's screens), or the phone apps (the
// native bridge is in the page before its own scripts; their session is in the secure
// store, out of the page's sight, and their files are on the phone). Until the app takes
// over, it keeps the app drawn under the copy inert and hidden from screen readers, keeps
// the form from posting (as the page's policy would) and notes the submission, showing
// "Ingresando…" on the disabled button when both fields are filled (the app sends it once
// it has taken over, and shows the same until the answer), Enter in the user name goes
// on to the password and "Mostrar contraseña" shows the password as typed, as in the app
// (which keeps it shown when it takes over).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export class PrerenderError extends Error {}

/** The copy's element id; src/app/session/prerendered-login.ts looks for the same. */
export const PRERENDERED_ID = 'prerendered-login';

/** "Ingresar" while a sign-in is under way, as src/app/session/login.page.html has it. */
export const SIGNING_IN = 'Ingresando…';

/** The prefix of every entry the browser app keeps (BrowserKeyValueStore.prefix). */
export const STORE_PREFIX = 'velandra.';

const STYLE = /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi;
const LOGIN = /<app-login\b[\s\S]*<\/app-login>/;
const APP_ROOT = '<app-root></app-root>';
// The drawn page's hydration and event replay marks: the browser app does not hydrate.
const HYDRATION_MARKS = /\s(?:ngh|ngb|jsaction|ng-app-id)="[^"]*"/g;

/**
 * The copy's own rules: over the app, on the start-up frame's ground, its icons drawn in
 * the toolkit's size and colour. In the dark the text is light: the toolkit's dark palette
 * (src/theme/dark.css) sets its text colours on its mode's class, which its script adds.
 */
const COPY_STYLE = `<style>#${PRERENDERED_ID}{position:fixed;inset:0;z-index:1;background:#fff}@media (prefers-color-scheme:dark){#${PRERENDERED_ID}{background:#121212;--ion-text-color:#fff;--ion-text-color-rgb:255,255,255}}#${PRERENDERED_ID} ion-icon{display:inline-block;width:1em;height:1em;fill:currentColor}#${PRERENDERED_ID} ion-icon svg{display:block;width:100%;height:100%;stroke:currentColor}#${PRERENDERED_ID} .mostrar[aria-pressed="false"] svg[data-icon="eye-off-outline"],#${PRERENDERED_ID} .mostrar[aria-pressed="true"] svg[data-icon="eye-outline"]{display:none}</style>`;

/**
 * The copy's icons drawn as the toolkit would draw them, before its script has come: each
 * `ion-icon` gets its icon's SVG inside (hidden by the icon's own drawing once the toolkit
 * defines the element). "Mostrar contraseña" gets both of its icons; the button's
 * `aria-pressed` picks the one shown.
 */
const ICON = /(<ion-icon\b[^>]*?\sname="([a-z0-9-]+)"[^>]*>)(<\/ion-icon>)/g;
const TOGGLE_ICONS = { 'eye-outline': ['eye-outline', 'eye-off-outline'] };
const ICONS_FOLDER = new URL('../node_modules/ionicons/dist/svg/', import.meta.url);

export function iconSvg(name) {
  const svg = readFileSync(new URL(`${name}.svg`, ICONS_FOLDER), 'utf8').trim();
  if (!/^<svg\b[^>]*>[\s\S]*<\/svg>$/.test(svg) || /<script\b|\son[a-z]+\s*=/i.test(svg)) {
    throw new PrerenderError(`El icono ${name} no es un SVG simple`);
  }
  return svg.replace(/^<svg\b/, `<svg data-icon="${name}" focusable="false"`);
}

function withIcons(screen) {
  return screen.replace(
    ICON,
    (_, open, name, close) => open + (TOGGLE_ICONS[name] ?? [name]).map(iconSvg).join('') + close,
  );
}

/** The inline script placed right after the copy (see the file's head). */
export function copyScript(prefix = STORE_PREFIX) {
  return `(() => {
  const copy = document.getElementById(${JSON.stringify(PRERENDERED_ID)});
  const base = new URL('.', document.baseURI).pathname;
  const here = location.pathname;
  let stored = false;
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (String(localStorage.key(i)).startsWith(${JSON.stringify(prefix)})) stored = true;
    }
  } catch {
    stored = false;
  }
  if (stored || 'Capacitor' in window || (here !== base && here !== base + 'login')) {
    copy.remove();
    return;
  }
  // The app is drawn under the copy: out of reach and out of the screen reader's sight
  // until it takes over.
  const app = document.querySelector('app-root');
  app.inert = true;
  app.setAttribute('aria-hidden', 'true');
  const form = copy.querySelector('form');
  const filled = (name) => /[^\\s\\u0085]/.test(form.elements.namedItem(name).value);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if ('submitted' in copy.dataset) return;
    copy.dataset.submitted = '';
    // The sign-in is under way from this tap, as in the app: one, and it says so.
    if (filled('username') && filled('password')) {
      const button = form.querySelector('button[type="submit"]');
      button.textContent = ${JSON.stringify(SIGNING_IN)};
      button.disabled = true;
      button.setAttribute('aria-busy', 'true');
    }
  });
  // "Mostrar contraseña" works from the first paint, as in the app, which takes it over.
  const secret = form.elements.namedItem('password');
  const toggle = form.querySelector('button.mostrar');
  toggle?.addEventListener('click', () => {
    const shown = secret.type === 'password';
    secret.type = shown ? 'text' : 'password';
    toggle.setAttribute('aria-pressed', String(shown));
    toggle.querySelector('ion-icon')?.setAttribute('name', shown ? 'eye-off-outline' : 'eye-outline');
  });
  form.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing && event.target.name === 'username') {
      event.preventDefault();
      form.elements.namedItem('password').focus();
    }
  });
})();`;
}

/**
 * `html` (the app's built index.html) with the login screen of `drawn` (the prerendered
 * login/index.html) put in as `#prerendered-login`.
 */
export function withPrerenderedLogin(html, drawn) {
  if (html.includes(`id="${PRERENDERED_ID}"`)) {
    throw new PrerenderError('El index.html ya lleva la pantalla de ingreso dibujada');
  }
  if (html.split(APP_ROOT).length !== 2) {
    throw new PrerenderError(`Se esperaba un ${APP_ROOT} vacío en el index.html`);
  }
  const body = drawn.indexOf('<body');
  const login = LOGIN.exec(drawn.slice(body))?.[0];
  if (body < 0 || !login) {
    throw new PrerenderError('La página dibujada no tiene la pantalla de ingreso');
  }
  if (/<script\b|\son[a-z]+\s*=/i.test(login)) {
    throw new PrerenderError('La pantalla de ingreso dibujada lleva código');
  }
  const screen = login
    // A plain element: the app's own screen is the one `app-login`.
    .replace(/^<app-login\b/, '<div')
    .replace(/<\/app-login>$/, '</div>')
    .replace(HYDRATION_MARKS, '')
    // The outlet hides a screen until it is shown; the copy is shown at once.
    .replace(/\bion-page-invisible\b/, '');
  const drawnScreen = withIcons(screen);
  const styles = [...drawn.slice(0, body).matchAll(STYLE)]
    .map(([style]) => style.replace(HYDRATION_MARKS, ''))
    .filter((style) => !html.includes(style));
  const copy = `<div id="${PRERENDERED_ID}">${drawnScreen}</div><script>${copyScript()}</script>`;
  return html
    .replace('</head>', () => `${styles.join('')}${COPY_STYLE}</head>`)
    .replace(APP_ROOT, () => APP_ROOT + copy);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [browser, drawnPath] = process.argv.slice(2);
  if (!browser || !drawnPath) {
    console.error('Uso: node scripts/prerender-login.mjs <dist>/browser <login/index.html>');
    process.exit(2);
  }
  const index = join(browser, 'index.html');
  try {
    const html = withPrerenderedLogin(readFileSync(index, 'utf8'), readFileSync(drawnPath, 'utf8'));
    writeFileSync(index, html);
  } catch (error) {
    console.error(error instanceof PrerenderError ? error.message : error);
    process.exit(1);
  }
}
