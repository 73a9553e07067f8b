/*
 * Runs HomePage with a fake menu service that keeps the callbacks of its requests, so a test can
 * answer the menu and the image in either order. The page is driven by its appearance hook, its
 * `refresh` and clicks on "Reintentar"; results are read from the rendered card and from the real
 * SideMenu. The fake service and the fake loader write to one shared `events` list, which is how
 * the order of requests and overlay calls is checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiResponse } from '../api/api.models';
import { ApiError } from '../api/api-error';
import { MenuService } from '../api/menu.service';
import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { LoaderService } from '../feedback/loader.service';
import { AuthService } from '../session/auth.service';
import { SideMenu } from '../shell/side-menu';
import { HomePage } from './home.page';

/**
 * Calling one of the two callbacks is the answer; nothing else ends the request.
 */
interface Pending {
  ok: ApiSuccess;
  fail: ApiFailure;
}

/** A menu service whose requests wait until the test answers them, in any order. */
class FakeMenuService {
  /**
   * Requests stay in the list after their answer, so index 1 is always the request of the second
   * sending. The token is kept to check what the page passed.
   */
  readonly menuRequests: (Pending & { token: unknown })[] = [];
  readonly imageRequests: Pending[] = [];
  constructor(private readonly events: string[]) {}
  getMenus(token: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    this.events.push('getMenus');
    this.menuRequests.push({ token, ok, fail });
  }
  /**
   * Takes no token, unlike the menu request, so only the callbacks are kept.
   */
  getImagenes(ok: ApiSuccess, fail: ApiFailure): void {
    this.events.push('getImagenes');
    this.imageRequests.push({ ok, fail });
  }
}

/**
 * The tests compare menus with `toBe`, so they check that the side menu holds this very array and
 * not an equal copy.
 */
const MENU_A = [{ url: 'home', icono: 'assets/a.png', menu: 'Inicio' }];
const MENU_B = [
  { url: 'notas-alumno', icono: 'assets/b.png', menu: 'Notas' },
  { url: 'formas-pago', icono: 'assets/c.png', menu: 'Formas de Pago' },
];

let events: string[];
let menuService: FakeMenuService;
let sideMenu: SideMenu;
let userData$: BehaviorSubject<unknown>;
let fixture: ComponentFixture<HomePage>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Made before the fake service, which keeps a reference to this same array.
  events = [];
  menuService = new FakeMenuService(events);
  userData$ = new BehaviorSubject<unknown>({
    token: 'tok-1',
    user_desc: 'JUAN PEREZ ROJAS',
    tipo_user: 'PADRE DE FAMILIA',
  });
  // Kept in a variable because some tests check what was logged, or that nothing was.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      { provide: MenuService, useValue: menuService },
      {
        provide: LoaderService,
        useValue: {
          // Only records the call; no overlay is drawn, so the tests count shows and hides instead
          // of looking for one.
          showLoader: () => events.push('showLoader'),
          hideLoader: () => events.push('hideLoader'),
        },
      },
      { provide: AuthService, useValue: { userData$ } },
    ],
  });
  await TestBed.compileComponents();
  sideMenu = TestBed.inject(SideMenu);
  // The menu starts with entries, so a test can tell a kept menu from one replaced or emptied.
  sideMenu.appPages.set(MENU_A);
  fixture = TestBed.createComponent(HomePage);
  // The first drawing sends no request: the event list is still empty when a test first calls
  // `appear`.
  fixture.detectChanges();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Ionic's router outlet normally calls this hook. There is no outlet here, so the tests call it,
 * once for each time the page is to appear.
 */
function appear(): void {
  fixture.componentInstance.ionViewWillEnter();
}

/**
 * Needed after an answer before the DOM is read, since the callbacks change state and not the
 * elements.
 */
async function render(): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Null when the card draws no image, which is what the tests for unusable answers look for.
 */
function image(): HTMLImageElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector('ion-card img');
}

/**
 * The newest request, so after a second appearance an answer goes to that one and not to the
 * first.
 */
function lastImageRequest(): Pending {
  return menuService.imageRequests[menuService.imageRequests.length - 1];
}

function answerImage(response: ApiResponse): void {
  lastImageRequest().ok(response);
}

/**
 * Counts from the start of the test, over all appearances, unless the test empties the list.
 */
function count(event: string): number {
  return events.filter((e) => e === event).length;
}

describe('HomePage', () => {
  it('sends both requests with the session token and shows the first image of the answer only', async () => {
    appear();
    // The whole list is compared: the menu request goes out before the overlay is shown, and the
    // image request after it.
    expect(events).toEqual(['getMenus', 'showLoader', 'getImagenes']);
    expect(menuService.menuRequests[0].token).toBe('tok-1');

    answerImage({
      status: 'OK',
      data: [
        { ruta: 'https://img.example.test/uno.jpg' },
        { ruta: 'https://img.example.test/dos.jpg' },
      ],
    });
    await render();
    const images = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe('https://img.example.test/uno.jpg');
    expect(images[0].getAttribute('alt')).toBe('Imagen del colegio');
    // Only the image request has been answered by now, so the overlay does not wait for the menu.
    expect(count('hideLoader')).toBe(1);
  });

  it("replaces the side menu with the answer's data on every appearance, whichever answer comes first", async () => {
    appear();
    // On the first appearance the image is answered before the menu; the second turns the order
    // round.
    answerImage({ data: [{ ruta: 'https://img.example.test/uno.jpg' }] });
    menuService.menuRequests[0].ok({ status: 'OK', data: MENU_B });
    expect(sideMenu.appPages()).toBe(MENU_B);

    appear();
    expect(menuService.menuRequests).toHaveLength(2);
    expect(menuService.imageRequests).toHaveLength(2);
    // Menu answer first this time, while the overlay is still up.
    menuService.menuRequests[1].ok({ data: MENU_A });
    expect(sideMenu.appPages()).toBe(MENU_A);
    // Still 1, from the first appearance: the menu's answer does not hide the overlay, the image's
    // does.
    expect(count('hideLoader')).toBe(1);
    answerImage({ data: [{ ruta: 'https://img.example.test/dos.jpg' }] });
    await render();
    expect(image()?.getAttribute('src')).toBe('https://img.example.test/dos.jpg');
    expect(count('showLoader')).toBe(2);
    expect(count('hideLoader')).toBe(2);

    // An answer without a list leaves the menu without entries.
    appear();
    menuService.menuRequests[2].ok({ status: 'OK' });
    // The entries from the second appearance are gone, so a missing list replaces the menu with
    // null instead of keeping the old one.
    expect(sideMenu.appPages()).toBeNull();
  });

  // Only element 0 counts: in the last case a usable image follows a null, and the card is still
  // emptied.
  it.each<[string, ApiResponse]>([
    ['an empty list', { data: [] }],
    ['null data', { data: null }],
    ['no data', { status: 'OK' }],
    ['data that is not a list', { data: { ruta: 'https://img.example.test/objeto.jpg' } }],
    ['an empty ruta', { data: [{ ruta: '' }] }],
    ['a ruta that is not text', { data: [{ ruta: 42 }] }],
    ['an element 0 that is not a record', { data: ['https://img.example.test/texto.jpg'] }],
    ['an element 0 that is null', { data: [null, { ruta: 'https://img.example.test/dos.jpg' }] }],
  ])('%s empties the card and hides the overlay', async (_case, response) => {
    appear();
    answerImage({ data: [{ ruta: 'https://img.example.test/uno.jpg' }] });
    await render();
    // An image must be on show first; otherwise finding none later would not prove that the answer
    // removed it.
    expect(image()).not.toBeNull();

    appear();
    answerImage(response);
    await render();
    expect(image()).toBeNull();
    // One hide for each appearance, so an unusable answer takes the overlay down just as a good
    // one does.
    expect(count('hideLoader')).toBe(2);
  });

  it('a failed image request logs "JS Call error" with the error, hides the overlay and keeps the image', async () => {
    appear();
    answerImage({ data: [{ ruta: 'https://img.example.test/uno.jpg' }] });
    await render();

    appear();
    // The same object is expected in the log call, next to the fixed text.
    const error = new ApiError('status', 'HTTP 500', 500);
    lastImageRequest().fail(error);
    await render();
    expect(log).toHaveBeenCalledWith('JS Call error', error);
    expect(image()?.getAttribute('src')).toBe('https://img.example.test/uno.jpg');
    expect(count('showLoader')).toBe(2);
    // Shows and hides are equal at two each, so the failure leaves no overlay behind.
    expect(count('hideLoader')).toBe(2);

    // Said in the content, with "Reintentar": the image request again, under the overlay.
    const said = () =>
      (fixture.nativeElement as HTMLElement).querySelector('app-load-failure [role="alert"]');
    expect(said()?.textContent).toContain('No se pudo cargar la información.');
    (said()?.querySelector('button') as HTMLButtonElement).click();
    // Read straight after the click, without a render, because the handler sends the request at
    // once.
    expect(menuService.imageRequests).toHaveLength(3);
    expect(count('showLoader')).toBe(3);
    answerImage({ data: [{ ruta: 'https://img.example.test/dos.jpg' }] });
    await render();
    // A good answer takes the failure message away as well as replacing the image.
    expect(said()).toBeNull();
    expect(image()?.getAttribute('src')).toBe('https://img.example.test/dos.jpg');
  });

  // The number is the total of menu requests after the click. The appearance makes one; with
  // entries in the menu it stays at 1, and with null the retry adds a second.
  it.each<[string, unknown, number]>([
    ['has entries', MENU_A, 1],
    ['has none', null, 2],
  ])(
    '"Reintentar" of the image also asks for the side menu again only while it %s',
    async (_case, pages, menuRequests) => {
      appear();
      menuService.menuRequests[0].fail(new ApiError('network', 'sin red'));
      // Set by hand after the failure, so each case has its menu state fixed before the button is
      // pressed.
      sideMenu.appPages.set(pages);
      lastImageRequest().fail(new ApiError('network', 'sin red'));
      await render();
      (
        (fixture.nativeElement as HTMLElement).querySelector(
          'app-load-failure button',
        ) as HTMLButtonElement
      ).click();
      expect(menuService.imageRequests).toHaveLength(2);
      expect(menuService.menuRequests).toHaveLength(menuRequests);
    },
  );

  it('a failed menu request is silent and keeps the entries', async () => {
    appear();
    menuService.menuRequests[0].fail(new ApiError('network', 'Failed to fetch'));
    expect(sideMenu.appPages()).toBe(MENU_A);
    // Unlike a failed image request, which is logged and said in the content.
    expect(log).not.toHaveBeenCalled();
    await render();
    // Searches the whole body, since Ionic places alerts and toasts outside the page's own
    // element.
    expect(document.body.querySelector('ion-alert, ion-toast')).toBeNull();
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array as the value and `[null]`
  // passes null.
  it.each([[''], [[]], [null]])(
    'without a session record (%j) both requests are sent all the same',
    (value) => {
      // Changed after the page was created, so the token must be read when the page appears and
      // not when it is built.
      userData$.next(value);
      appear();
      expect(menuService.menuRequests).toHaveLength(1);
      expect(menuService.menuRequests[0].token).toBeUndefined();
      expect(menuService.imageRequests).toHaveLength(1);
    },
  );

  it('an image address that is not http(s) draws no image; markup stays an attribute value', async () => {
    for (const ruta of [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
    ]) {
      appear();
      answerImage({ data: [{ ruta }] });
      await render();
      // The address is given as the message, so a failure in the loop names the one that was
      // drawn.
      expect(image(), ruta).toBeNull();
    }

    appear();
    // This text has no scheme and so does draw an image. Its quote and bracket must not end the
    // attribute: the src has to equal the whole text and no `b` element may appear.
    answerImage({ data: [{ ruta: '"><b id="inyectado">x</b>' }] });
    await render();
    expect((fixture.nativeElement as HTMLElement).querySelector('#inyectado')).toBeNull();
    expect(image()?.getAttribute('src')).toBe('"><b id="inyectado">x</b>');
  });
});

describe('HomePage refresh', () => {
  // Tells whether a promise has resolved without waiting for it, so a pending one gives false
  // instead of hanging the test. Five turns leave room for promises chained behind the one that
  // was answered.
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
    return done;
  }

  // The first function ends the menu request and the second the image request, so one body serves
  // both outcomes.
  it.each<[string, (request: Pending) => void, (request: Pending) => void]>([
    [
      'both succeed',
      (r) => r.ok({ data: MENU_B }),
      (r) => r.ok({ data: [{ ruta: 'https://img.example.test/dos.jpg' }] }),
    ],
    [
      'both fail',
      (r) => r.fail(new ApiError('network', 'sin red')),
      (r) => r.fail(new ApiError('network', 'sin red')),
    ],
  ])(
    'sends the menu and the image request once each, without the overlay, and settles when %s',
    async (_case, menu, img) => {
      // A full appearance first, which leaves MENU_A and the image "uno" as the state to be
      // replaced or kept.
      appear();
      menuService.menuRequests[0].ok({ data: MENU_A });
      answerImage({ data: [{ ruta: 'https://img.example.test/uno.jpg' }] });
      // Emptied in place: the fake service holds this same array, and a new one would no longer
      // receive its events.
      events.length = 0;

      const refreshed = fixture.componentInstance.refresh();
      expect(events).toEqual(['getMenus', 'getImagenes']);
      expect(menuService.menuRequests[1].token).toBe('tok-1');
      menu(menuService.menuRequests[1]);
      // With the image still unanswered the refresh must stay pending, however the menu request
      // ended.
      expect(await settled(refreshed)).toBe(false);
      img(lastImageRequest());
      // Expected in the failing case too: the refresh resolves after two failed requests instead
      // of rejecting.
      expect(await settled(refreshed)).toBe(true);
      await render();

      // Handled as on an appearance: a success replaces, a failure keeps what was shown.
      const succeeded = _case === 'both succeed';
      expect(sideMenu.appPages()).toBe(succeeded ? MENU_B : MENU_A);
      expect(image()?.getAttribute('src')).toBe(
        `https://img.example.test/${succeeded ? 'dos' : 'uno'}.jpg`,
      );
      // The same two entries as right after the call, so neither the answers nor the failures
      // touched the overlay.
      expect(events).toEqual(['getMenus', 'getImagenes']);
    },
  );
});
