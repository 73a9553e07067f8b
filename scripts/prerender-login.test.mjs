// The login screen drawn into the built index.html.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  copyScript,
  iconSvg,
  PrerenderError,
  SIGNING_IN,
  STORE_PREFIX,
  withPrerenderedLogin,
} from './prerender-login.mjs';

const INDEX = `<html><head><style>#app-shell{}</style></head><body><div id="app-shell"></div><app-root></app-root><script>loader()</script></body></html>`;
const DRAWN = `<html><head><style>#app-shell{}</style><style>.ion-page{}</style><style ng-app-id="ng">[_nghost-ng-c1]{}</style></head><body><script id="ng-event-dispatch-contract">x()</script><app-root ngh="4"><ion-app><ion-router-outlet><app-login _nghost-ng-c1 class="ion-page ion-page-invisible" ngh="2"><form jsaction="submit:;" ngb="d1"><input name="username" jsaction="input:;"></form></app-login></ion-router-outlet></ion-app></app-root><script id="ng-state" type="application/json">{}</script></body></html>`;

test('puts the drawn screen, as a plain element without hydration marks, over the app', () => {
  const html = withPrerenderedLogin(INDEX, DRAWN);
  const copy = html.slice(html.indexOf('<div id="prerendered-login">'), html.indexOf('<script>('));
  assert.equal(
    copy,
    '<div id="prerendered-login"><div _nghost-ng-c1 class="ion-page "><form><input name="username"></form></div></div>',
  );
  assert.ok(html.includes('<app-root></app-root><div id="prerendered-login">'));
  // The drawn page's own scripts stay behind; the copy's one comes right after it.
  assert.ok(!html.includes('ng-state') && !html.includes('x()'));
  assert.ok(html.includes(`</div></div><script>${copyScript()}</script><script>loader()</script>`));
});

test("draws the icons into the copy as the toolkit would, both of the password toggle's", () => {
  const drawn = DRAWN.replace(
    '</form>',
    '<ion-icon name="key-outline" aria-hidden="true"></ion-icon><button class="mostrar" aria-pressed="false"><ion-icon aria-hidden="true" name="eye-outline"></ion-icon></button></form>',
  );
  const html = withPrerenderedLogin(INDEX, drawn);
  const icons = [...html.matchAll(/<ion-icon\b[^>]*>([\s\S]*?)<\/ion-icon>/g)].map(([, inner]) =>
    [...inner.matchAll(/<svg data-icon="([a-z-]+)" focusable="false"[^>]*>/g)].map(([, n]) => n),
  );
  assert.deepEqual(icons, [['key-outline'], ['eye-outline', 'eye-off-outline']]);
  assert.equal(
    iconSvg('key-outline'),
    readFileSync(
      new URL('../node_modules/ionicons/dist/svg/key-outline.svg', import.meta.url),
      'utf8',
    )
      .trim()
      .replace('<svg', '<svg data-icon="key-outline" focusable="false"'),
  );
});

test('brings the styles the screen is drawn with that the page lacks, once', () => {
  const head = withPrerenderedLogin(INDEX, DRAWN).split('</head>')[0];
  assert.equal(head.split('#app-shell{}').length, 2);
  assert.ok(head.includes('<style>.ion-page{}</style><style>[_nghost-ng-c1]{}</style>'));
});

test('refuses a page already finished, a page without the app, and a screen with code', () => {
  const once = withPrerenderedLogin(INDEX, DRAWN);
  for (const [html, drawn] of [
    [once, DRAWN],
    [INDEX.replace('<app-root></app-root>', ''), DRAWN],
    [INDEX, DRAWN.replace('<app-login', '<app-nothing')],
    [INDEX, DRAWN.replace('<form', '<form onsubmit="go()"')],
    [INDEX, DRAWN.replace('</form>', '<script>go()</script></form>')],
  ]) {
    assert.throws(() => withPrerenderedLogin(html, drawn), PrerenderError);
  }
});

test("looks for the browser app's own store prefix", () => {
  const store = readFileSync(
    new URL('../src/app/platform/key-value-store.ts', import.meta.url),
    'utf8',
  );
  assert.match(store, new RegExp(`static readonly prefix = '${STORE_PREFIX.replace('.', '\\.')}'`));
});

test("shows the busy text of the app's own button", () => {
  const template = readFileSync(
    new URL('../src/app/session/login.page.html', import.meta.url),
    'utf8',
  );
  assert.ok(template.includes(`'${SIGNING_IN}'`));
  assert.ok(copyScript().includes(JSON.stringify(SIGNING_IN)));
});
