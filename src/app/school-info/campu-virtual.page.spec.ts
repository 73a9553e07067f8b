/*
 * Renders the campus page with fixed settings and a fake in-app browser that records the arguments
 * of each open call. The level table calls the page's method directly, because no button sends a
 * level outside 1 to 3; the tap test goes through the rendered buttons instead. Each test gets a
 * new fake, so the recorded calls of one test never count in another.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { InAppBrowser } from '../platform/in-app-browser';
import { APP_SETTINGS } from '../settings/app-settings';
import { CampuVirtualPage } from './campu-virtual.page';
import { FakeInAppBrowser, TEST_SETTINGS } from './school-info.fixtures';

/**
 * Written out here instead of imported from the page's constants, so that a change to the shared
 * options fails the level table.
 */
const OPTIONS = 'location=yes,clearcache=yes,hidespinner=no';

let browser: FakeInAppBrowser;

beforeEach(() => {
  browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
});

function render() {
  const fixture = TestBed.createComponent(CampuVirtualPage);
  fixture.detectChanges();
  return fixture;
}

describe('CampuVirtualPage', () => {
  it.each([
    [1, TEST_SETTINGS.campusInicialUrl],
    [2, TEST_SETTINGS.campusPrimariaUrl],
    [3, TEST_SETTINGS.campusSecundariaUrl],
    [0, ''],
    [4, ''],
    [-1, ''],
    [1.5, ''],
    [Number.NaN, ''],
  ])(
    'level %s opens %j in a view of its own with the address bar, cleared cookies and the spinner',
    (level, address) => {
      render().componentInstance.launchInAppBrowser(level);
      // Exactly one entry: a level without a site, such as 4 or 1.5, still leads to an open call,
      // with an empty address.
      expect(browser.opened).toEqual([[address, '_blank', OPTIONS]]);
    },
  );

  it("each button opens its own level's site, every tap anew", () => {
    const element = render().nativeElement as HTMLElement;
    const buttons = Array.from(element.querySelectorAll('ion-button'));
    // The blanks around each label are the template's line breaks, which Angular collapses to one
    // space.
    expect(buttons.map((b) => b.textContent)).toEqual([' Inicial ', ' Primaria ', ' Secundaria ']);
    buttons.forEach((b) => (b as HTMLElement).click());
    // Tapping the first button again must add a fourth entry: an earlier tap blocks nothing.
    (buttons[0] as HTMLElement).click();
    expect(browser.opened.map(([url]) => url)).toEqual([
      TEST_SETTINGS.campusInicialUrl,
      TEST_SETTINGS.campusPrimariaUrl,
      TEST_SETTINGS.campusSecundariaUrl,
      TEST_SETTINGS.campusInicialUrl,
    ]);
    expect(buttons.map((b) => b.closest('ion-col')?.getAttribute('size'))).toEqual([
      '12',
      '6',
      '6',
    ]);
    buttons.forEach((b) => expect(b.getAttribute('color')).toBe('velandra'));
  });

  it('shows the campus picture and the instruction', () => {
    const element = render().nativeElement as HTMLElement;
    const picture = element.querySelector('ion-card > img');
    expect(picture?.getAttribute('src')).toBe('./assets/images/fondo-campus.png');
    expect(picture?.getAttribute('alt')).toBeTruthy();
    expect(element.querySelector('ion-card-content p')?.textContent).toBe(
      'Haga click en el botón para dirigirnos al campus Velandra.',
    );
  });
});
