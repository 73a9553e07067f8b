import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import { MenuService } from '../api/menu.service';
import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { AppPlatform } from '../platform/app-platform';
import { SystemUi } from '../platform/system-ui';
import { AuthService } from '../session/auth.service';
import { FirstScreen } from '../shared/first-screen';
import { AppComponent } from './app.component';
import { BackButton, type ScreenStack } from './back-button';
import { ResumeRefresh } from './resume-refresh';
import { SideMenu } from './side-menu';

/**
 * Draws the side menu as the page does once it is idle: the menu (the first of the root
 * view's deferred blocks, the outlet's the second), then its content.
 */
async function drawMenu(fixture: ComponentFixture<AppComponent>): Promise<void> {
  await vi.waitFor(async () => expect(await fixture.getDeferBlocks()).toHaveLength(2));
  const [menuBlock, outletBlock] = await fixture.getDeferBlocks();
  // The outlet is there long before (a task after the root view): the menu slides it.
  await outletBlock.render(DeferBlockState.Complete);
  await menuBlock.render(DeferBlockState.Complete);
  const [content] = await menuBlock.getDeferBlocks();
  await content.render(DeferBlockState.Complete);
}

describe('AppComponent side menu', () => {
  /** The root view; its side menu drawn unless `menu` is false (no screen but the login yet). */
  async function setup({ menu = true, drawn = Promise.resolve() } = {}) {
    const journal: unknown[][] = [];
    const stacks: ScreenStack[] = [];
    const userData$ = new BehaviorSubject<unknown>([]);
    /** The menu requests sent, each answered when the test says. */
    const menuRequests: { ok: ApiSuccess; fail: ApiFailure }[] = [];
    TestBed.configureTestingModule({
      deferBlockBehavior: DeferBlockBehavior.Manual,
      imports: [AppComponent],
      providers: [
        // When the first screen's own content has been drawn.
        { provide: FirstScreen, useValue: { drawn } },
        {
          provide: BackButton,
          useValue: {
            start: (stack: ScreenStack) => {
              journal.push(['back button']);
              stacks.push(stack);
            },
          },
        },
        {
          provide: ResumeRefresh,
          useValue: { start: async () => void journal.push(['resume refresh']) },
        },
        provideIonicAngular({}),
        provideRouter([{ path: 'login', children: [] }]),
        {
          provide: AppPlatform,
          useValue: { isIos: () => false, ready: () => new Promise(() => undefined) },
        },
        { provide: SystemUi, useValue: {} },
        {
          provide: AuthService,
          useValue: {
            userData$,
            logout: () => journal.push(['logout']),
          },
        },
        {
          provide: MenuService,
          useValue: {
            getMenus: (_token: unknown, ok: ApiSuccess, fail: ApiFailure) =>
              menuRequests.push({ ok, fail }),
          },
        },
        {
          provide: MenuController,
          useValue: {
            close: (id: string) => {
              journal.push(['close', id]);
              return Promise.resolve(true);
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateRoot: (url: string) => {
              journal.push(['root', url]);
              return Promise.resolve(false);
            },
            navigateForward: (url: string) => {
              journal.push(['forward', url]);
              return Promise.resolve(false);
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    if (menu) {
      // The menu comes with the first screen that is not the login, once the page is idle;
      // here at once.
      await TestBed.inject(Router).navigateByUrl('/');
      await drawMenu(fixture);
      // The navigation started the Back chain and the refresh on coming back.
      await vi.waitFor(() => expect(journal).toContainEqual(['resume refresh']));
      journal.length = 0;
    }
    const app = fixture.componentInstance;
    const sideMenu = TestBed.inject(SideMenu);
    const el = fixture.nativeElement as HTMLElement;
    const entryButtons = () =>
      Array.from(el.querySelectorAll<HTMLButtonElement>('ion-menu .menu-entry'));
    const settle = async () => {
      await fixture.whenStable();
      for (let i = 0; i < 6; i++) {
        await Promise.resolve();
      }
    };
    return {
      fixture,
      app,
      sideMenu,
      el,
      journal,
      stacks,
      userData$,
      menuRequests,
      entryButtons,
      settle,
    };
  }

  afterEach(() => vi.restoreAllMocks());

  const PAGES = [
    { url: '/home', icono: 'assets/images/logo.png', menu: 'Inicio' },
    { url: 'pagos-alumno', icono: 'javascript:alert(1)', menu: '<b>Historial</b> de Pagos' },
    { url: 'no-existe', icono: '', menu: 'Perdido' },
    { url: 'javascript:alert(document.cookie)', icono: '', menu: 'Malicioso' },
  ];

  it('shows the header texts, one button per entry with its icon and label as text, and the first highlighted', async () => {
    const { sideMenu, el, entryButtons, settle } = await setup();
    await settle();
    expect(entryButtons()).toEqual([]);
    expect(el.querySelector('.menu-logo img')?.getAttribute('alt')).toBe('');

    sideMenu.userData.set({ name: 'JUAN PEREZ ROJAS', type: 'PADRE DE FAMILIA' });
    sideMenu.appPages.set(PAGES);
    await settle();

    expect(el.querySelector('.menu-user h2')?.textContent).toBe('JUAN PEREZ ROJAS');
    expect(el.querySelector('.menu-user small')?.textContent).toBe('PADRE DE FAMILIA');
    const buttons = entryButtons();
    expect(buttons.map((b) => b.textContent.trim())).toEqual([
      'Inicio',
      '<b>Historial</b> de Pagos',
      'Perdido',
      'Malicioso',
    ]);
    expect(buttons[1].querySelector('b')).toBeNull();
    const icons = buttons.map((b) => b.querySelector('img'));
    expect(icons[0]?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(icons[0]?.getAttribute('alt')).toBe('');
    // An icon that is not an http(s) address is not drawn (nor requested).
    expect(icons[1]).toBeNull();
    expect(icons[2]).toBeNull();
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual(['page', null, null, null]);
    expect(buttons.map((b) => b.classList.contains('selected'))).toEqual([
      true,
      false,
      false,
      false,
    ]);

    // A shorter list than the highlighted position leaves nothing highlighted.
    sideMenu.selectedIndex.set(3);
    sideMenu.appPages.set(PAGES.slice(0, 2));
    await settle();
    expect(entryButtons().some((b) => b.classList.contains('selected'))).toBe(false);

    // Anything but a list shows no entries.
    sideMenu.appPages.set({ data: PAGES });
    await settle();
    expect(entryButtons()).toEqual([]);
  });

  it('on a tap highlights the entry, closes the menu and opens its screen as the root, never a foreign address', async () => {
    const { sideMenu, journal, entryButtons, settle } = await setup();
    sideMenu.appPages.set(PAGES);
    await settle();

    const taps: [number, unknown[][]][] = [
      [
        1,
        [
          ['close', 'main-menu'],
          ['root', '/pagos-alumno'],
        ],
      ],
      [
        2,
        [
          ['close', 'main-menu'],
          ['root', '/no-existe'],
        ],
      ],
      [3, [['close', 'main-menu']]],
      [
        0,
        [
          ['close', 'main-menu'],
          ['root', '/home'],
        ],
      ],
    ];
    for (const [position, expected] of taps) {
      journal.length = 0;
      entryButtons()[position].click();
      await settle();
      expect(journal, `entry ${position}`).toEqual(expected);
      expect(sideMenu.selectedIndex()).toBe(position);
      expect(entryButtons().map((b) => b.getAttribute('aria-current') === 'page')).toEqual(
        PAGES.map((_p, i) => i === position),
      );
    }
  });

  it('does not show anew the screen already shown', async () => {
    const { sideMenu, journal, entryButtons, settle } = await setup();
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/pagos-alumno');
    sideMenu.appPages.set(PAGES);
    await settle();
    entryButtons()[1].click();
    await settle();
    expect(journal).toEqual([['close', 'main-menu']]);
    expect(sideMenu.selectedIndex()).toBe(1);
  });

  it("tells the phone's Back which screen is shown and whether it is the first, and leads it to Inicio", async () => {
    const { sideMenu, journal, stacks, entryButtons, settle } = await setup();
    const [stack] = stacks;
    expect(stack.isFirstScreen()).toBe(true);
    sideMenu.appPages.set(PAGES);
    sideMenu.selectedIndex.set(1);
    await TestBed.inject(Router).navigateByUrl('/login');
    expect(stack.isFirstScreen()).toBe(false);
    expect(stack.shownPath()).toBe('/login');

    journal.length = 0;
    await stack.goHome();
    await settle();
    expect(journal).toEqual([['root', '/home']]);
    expect(sideMenu.selectedIndex()).toBe(0);
    expect(entryButtons().map((b) => b.getAttribute('aria-current') === 'page')).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // A menu without an entry for Inicio: no entry is highlighted.
    sideMenu.appPages.set(PAGES.slice(1));
    await stack.goHome();
    await settle();
    expect(entryButtons().some((b) => b.getAttribute('aria-current') === 'page')).toBe(false);
  });

  it("names the parent from the session's user record on, and nobody once it is emptied", async () => {
    const { el, userData$, settle } = await setup();
    const header = () => el.querySelector('.menu-user')?.textContent.trim();
    await settle();
    expect(header()).toBe('');

    // The sign-in's record, published before any screen after it (the grades screen writes
    // the same again as it appears).
    userData$.next({ token: 't', user_desc: 'JUAN PEREZ ROJAS', tipo_user: 'PADRE DE FAMILIA' });
    await settle();
    expect(el.querySelector('.menu-user h2')?.textContent).toBe('JUAN PEREZ ROJAS');
    expect(el.querySelector('.menu-user small')?.textContent).toBe('PADRE DE FAMILIA');

    // Markup shows as text; a missing field as nothing.
    userData$.next({ user_desc: '<b>X</b>' });
    await settle();
    expect(el.querySelector('.menu-user h2')?.textContent).toBe('<b>X</b>');
    expect(el.querySelector('.menu-user b')).toBeNull();
    expect(el.querySelector('.menu-user small')?.textContent).toBe('');

    // The sign-out empties the holder.
    userData$.next('');
    await settle();
    expect(header()).toBe('');
  });

  it('says so in the menu when its entries could not be loaded, and "Reintentar" loads them', async () => {
    const { el, sideMenu, menuRequests, entryButtons, settle } = await setup();
    const failure = () => el.querySelector('ion-menu app-load-failure [role="alert"]');
    void sideMenu.load();
    menuRequests[0].fail(new Error('sin red'));
    await settle();
    expect(failure()?.textContent).toContain('No se pudo cargar el menú.');
    expect(entryButtons()).toEqual([]);

    // "Reintentar" sends the request again; the message stays until an answer comes.
    const retry = failure()?.querySelector('button') as HTMLButtonElement;
    expect(retry.textContent.trim()).toBe('Reintentar');
    retry.click();
    expect(menuRequests).toHaveLength(2);
    menuRequests[1].fail(new Error('sin red'));
    await settle();
    expect(failure()).not.toBeNull();
    retry.click();
    menuRequests[2].ok({ status: 'OK', data: PAGES });
    await settle();
    expect(failure()).toBeNull();
    expect(entryButtons()).toHaveLength(PAGES.length);

    // A later failure keeps the entries shown, and says nothing.
    void sideMenu.load();
    menuRequests[3].fail(new Error('sin red'));
    await settle();
    expect(failure()).toBeNull();
    expect(entryButtons()).toHaveLength(PAGES.length);
  });

  it('footer: " Cerrar Sesión " closes the menu and signs out, " Configuración " opens the settings over the screen', async () => {
    const { el, journal, settle } = await setup();
    await settle();
    const [salir, ajustes] = Array.from(
      el.querySelectorAll<HTMLButtonElement>('.menu-footer button'),
    );
    expect(salir.textContent).toContain(' Cerrar Sesión ');
    expect(ajustes.textContent).toContain(' Configuración ');
    const icons = [salir, ajustes].map((b) => b.querySelector('ion-icon'));
    expect(icons.map((i) => [i?.getAttribute('name'), i?.getAttribute('color')])).toEqual([
      ['log-out', 'velandra'],
      ['settings', 'velandra'],
    ]);

    salir.click();
    await settle();
    expect(journal).toEqual([['close', 'main-menu'], ['logout']]);
    journal.length = 0;
    ajustes.click();
    await settle();
    expect(journal).toEqual([
      ['close', 'main-menu'],
      ['forward', '/configuracion'],
    ]);
  });

  it("starts the phone's Back chain and the refresh on coming back once the first navigation has ended", async () => {
    const { journal, settle } = await setup({ menu: false });
    await settle();
    expect(journal).toEqual([]);
    await TestBed.inject(Router).navigateByUrl('/login');
    await vi.waitFor(() => expect(journal).toEqual([['back button'], ['resume refresh']]));
  });

  it('draws no side menu on the login screen, and the menu from the first other screen on, once its content is drawn', async () => {
    let contentDrawn!: () => void;
    const drawn = new Promise<void>((resolve) => (contentDrawn = resolve));
    const { fixture, el, settle } = await setup({ menu: false, drawn });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    await settle();
    // Only the outlet's block: no menu is on its way.
    expect(await fixture.getDeferBlocks()).toHaveLength(1);

    await router.navigateByUrl('/');
    await settle();
    // The first screen's content comes first.
    expect(await fixture.getDeferBlocks()).toHaveLength(1);
    contentDrawn();
    await drawMenu(fixture);
    await router.navigateByUrl('/login');
    await settle();
    // Once drawn it stays: the login screen turns its swipe off through it.
    expect(el.querySelector('ion-menu')).not.toBeNull();
  });

  it('keeps the menu turned off until its content is drawn, so it never opens empty', async () => {
    const { fixture, el } = await setup({ menu: false });
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(async () => expect(await fixture.getDeferBlocks()).toHaveLength(2));
    const [menuBlock, outletBlock] = await fixture.getDeferBlocks();
    await outletBlock.render(DeferBlockState.Complete);
    await menuBlock.render(DeferBlockState.Complete);
    const menu = el.querySelector('ion-menu') as HTMLIonMenuElement;
    expect([menu.disabled, el.querySelector('ion-menu .menu-entries')]).toEqual([true, null]);

    const [content] = await menuBlock.getDeferBlocks();
    await content.render(DeferBlockState.Complete);
    await fixture.whenStable();
    expect(menu.disabled).toBe(false);
    expect(el.querySelector('ion-menu .menu-entries')).not.toBeNull();
  });
});
