/*
 * Renders the payment page with two fake browsers and a faked platform, then compares its cards
 * and buttons with literal copies of the expected texts. Each render replaces the fakes and the
 * page's element, which the tests read through shared variables. A render for a phone that is not
 * iOS runs before each test; the button tests discard it and render again for their own platform.
 * What a click opened is read from the lists the fakes keep.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppPlatform } from '../platform/app-platform';
import { ExternalBrowser } from '../platform/external-browser';
import { InAppBrowser } from '../platform/in-app-browser';
import { APP_SETTINGS } from '../settings/app-settings';
import { FormasPagoPage } from './formas-pago.page';
import { FakeExternalBrowser, FakeInAppBrowser, TEST_SETTINGS } from './school-info.fixtures';

/**
 * Written out here rather than taken from the page's constants, so a change to the options the
 * page passes makes the button tests fail.
 */
const OPTIONS = 'location=yes,clearcache=yes,hidespinner=no';
/**
 * The template's non-breaking space arrives in textContent as this character, and toBe would not
 * accept an ordinary space in its place.
 */
const NBSP = '\u00a0';

let browser: FakeInAppBrowser;
let outside: FakeExternalBrowser;
let element: HTMLElement;

function render(ios = false) {
  browser = new FakeInAppBrowser();
  outside = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: InAppBrowser, useValue: browser },
      { provide: ExternalBrowser, useValue: outside },
      { provide: AppPlatform, useValue: { isIos: () => ios, ready: async () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(FormasPagoPage);
  fixture.detectChanges();
  element = fixture.nativeElement as HTMLElement;
}

beforeEach(() => render());

function cards(): HTMLElement[] {
  return Array.from(element.querySelectorAll('ion-card'));
}

describe('FormasPagoPage', () => {
  it.each([
    {
      first: 0,
      heading: 'INICIAL Y PRIMARIA',
      payee: 'VELANDRA INICIAL Y PRIMARIA',
      code: '22552',
    },
    { first: 3, heading: 'SECUNDARIA', payee: 'VELANDRA-QTZ', code: '21686' },
  ])('section $heading: payee $payee, agent code $code', ({ first, heading, payee, code }) => {
    // Two sections of three cards each: slice(0, 3) takes the first section's heading, mobile and
    // agents cards, slice(3, 6) the second's.
    expect(cards()).toHaveLength(6);
    const [headingCard, mobileCard, agentsCard] = cards().slice(first, first + 3);

    expect(headingCard.textContent.trim()).toBe(heading);
    expect(headingCard.querySelector('strong')?.textContent).toBe(heading);

    expect(mobileCard.querySelector('ion-label')?.textContent).toBe(`${NBSP}Banca Movil`);
    const mobile = mobileCard.querySelector('ion-card-content p')!;
    expect(mobile.textContent).toBe(
      `Para pagos online, Ingresa a Pagos de Servicios y buscar ${payee} e ingresa el número DNI del estudiante.`,
    );
    expect(Array.from(mobile.querySelectorAll('strong'), (s) => s.textContent)).toEqual([
      'Pagos de Servicios',
      payee,
    ]);
    expect(Array.from(mobileCard.querySelectorAll('ion-button'), (b) => b.textContent)).toEqual([
      'APP BCP',
      'WEB BCP',
    ]);

    expect(agentsCard.querySelector('ion-label')?.textContent).toBe(`${NBSP}Agentes`);
    const agents = agentsCard.querySelector('ion-card-content p')!;
    expect(agents.textContent).toBe(
      `Para pagos en agentes autorizados u oficinas BCP, indicar el código de pago ${code} Luego brinda el DNI del estudiante.`,
    );
    expect(Array.from(agents.querySelectorAll('strong'), (s) => s.textContent)).toEqual([code]);

    for (const card of [mobileCard, agentsCard]) {
      const logo = card.querySelector('ion-thumbnail[slot="start"] img');
      expect(logo?.getAttribute('src')).toBe('./assets/images/logo_bcp.png');
      expect(logo?.getAttribute('alt')).toBe('Logo BCP');
    }
  });

  it.each([
    ['Android and the web build: the Google Play listing', false, TEST_SETTINGS.bankAppUrl],
    ['iOS: the App Store listing', true, TEST_SETTINGS.bankAppIosUrl],
  ])(
    "both sections' buttons: %s outside the app, web banking in the in-app browser",
    (_, ios, listing) => {
      // The beforeEach render has already created a component, and TestBed refuses new providers
      // after that, so the module is reset before the platform can change.
      TestBed.resetTestingModule();
      render(ios);
      const buttons = Array.from(element.querySelectorAll<HTMLElement>('ion-button'));
      // Four clicks in document order, app then web for each section, leave two entries in each
      // fake. The render above made new fakes, so nothing earlier is counted.
      buttons.forEach((b) => b.click());
      expect(outside.opened).toEqual([listing, listing]);
      expect(browser.opened).toEqual([
        [TEST_SETTINGS.bankWebUrl, '_blank', OPTIONS],
        [TEST_SETTINGS.bankWebUrl, '_blank', OPTIONS],
      ]);
    },
  );
});
