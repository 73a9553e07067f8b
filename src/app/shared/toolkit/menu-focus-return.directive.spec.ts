import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MenuFocusReturnDirective } from './menu-focus-return.directive';

/** A menu beside an outlet whose shown screen has a menu button, as in the root view. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuFocusReturnDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-menu contentId="main-content" appMenuFocusReturn
      ><button class="entry">Entrada</button></ion-menu
    >
    <div id="main-content">
      <div class="ion-page ion-page-hidden">
        <app-page-header><button class="menu-button old">Menú</button></app-page-header>
      </div>
      <div class="ion-page">
        <app-page-header><button class="menu-button shown">Menú</button></app-page-header>
        <button class="opener">Abrir</button>
      </div>
    </div>
  `,
})
class MenuHost {
  readonly focusReturn = viewChild.required(MenuFocusReturnDirective);
}

async function setup() {
  const fixture = TestBed.createComponent(MenuHost);
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => el.querySelector(selector) as HTMLElement;
  /** The user opens the menu from `opener` and the toolkit moves the focus in; then it closes. */
  const openFrom = (opener: HTMLElement) => {
    opener.focus();
    find('.entry').focus();
  };
  const close = () => find('ion-menu').dispatchEvent(new CustomEvent('ionDidClose'));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return { fixture, find, openFrom, close, frame };
}

describe('MenuFocusReturnDirective', () => {
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur());

  it('brings the focus back to where it was when the menu closes', async () => {
    const { find, openFrom, close, frame } = await setup();
    openFrom(find('.opener'));
    close();
    await frame();
    await frame();
    expect(document.activeElement).toBe(find('.opener'));
  });

  it("after a navigation from the menu, goes to the shown screen's menu button once it has ended", async () => {
    const { fixture, find, openFrom, close, frame } = await setup();
    const opener = find('.opener');
    openFrom(opener);
    let navigated!: () => void;
    fixture.componentInstance
      .focusReturn()
      .returnAfter(new Promise<void>((resolve) => (navigated = resolve)));
    close();
    await frame();
    await frame();
    expect(document.activeElement).toBe(find('.entry'));

    opener.remove(); // the old screen has gone
    navigated();
    await frame();
    await frame();
    expect(document.activeElement).toBe(find('.shown'));
  });

  it('after a screen pushed over the one on show, goes to the new screen while the old one is still there', async () => {
    const { fixture, find, openFrom, close, frame } = await setup();
    openFrom(find('.opener'));
    const pushed = document.createElement('div');
    pushed.className = 'ion-page';
    pushed.innerHTML =
      '<app-page-header><button class="menu-button pushed">Menú</button></app-page-header>';
    find('#main-content').append(pushed); // the transition has not hidden the one below yet
    fixture.componentInstance.focusReturn().returnAfter(Promise.resolve());
    close();
    await frame();
    await frame();
    expect(document.activeElement).toBe(find('.pushed'));
  });
});
