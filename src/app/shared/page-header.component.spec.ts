import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { MENU_ID } from './main-menu';
import { PageHeaderComponent } from './page-header.component';

/** The header over a menu controller whose menu exists or not, as the test says. */
async function render(menuExists: () => Promise<boolean>) {
  const menu = { isEnabled: vi.fn(menuExists), toggle: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [PageHeaderComponent],
    providers: [{ provide: MenuController, useValue: menu }],
  });
  const fixture = TestBed.createComponent(PageHeaderComponent);
  fixture.componentRef.setInput('title', 'Logros de Aprendizaje');
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const button = el.querySelector('button.menu-button') as HTMLButtonElement;
  return { fixture, el, button, menu };
}

describe('PageHeaderComponent', () => {
  it('shows the title as a heading and a named menu button', async () => {
    const { el, button } = await render(() => Promise.resolve(true));
    expect(el.querySelector('h1')?.textContent.trim()).toBe('Logros de Aprendizaje');
    expect([button.type, button.getAttribute('aria-label')]).toEqual(['button', 'Abrir menú']);
  });

  it('shows the menu button only once the side menu exists, and toggles that menu', async () => {
    let exists = false;
    const { fixture, button, menu } = await render(() => Promise.resolve(exists));
    expect(button.hidden).toBe(true);

    // The side menu is drawn: the toolkit tells the document.
    exists = true;
    document.dispatchEvent(new CustomEvent('ionMenuChange'));
    await fixture.whenStable();
    expect(button.hidden).toBe(false);
    expect(menu.isEnabled).toHaveBeenLastCalledWith(MENU_ID);

    button.click();
    expect(menu.toggle).toHaveBeenCalledExactlyOnceWith(MENU_ID);
  });

  it('keeps the menu button hidden when the menu cannot be asked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, button } = await render(() => Promise.reject(new Error('no menu')));
    await fixture.whenStable();
    expect(button.hidden).toBe(true);
    expect(log).toHaveBeenCalled();
  });
});
