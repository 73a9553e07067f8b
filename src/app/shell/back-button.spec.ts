import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonMenu } from '@ionic/angular/ion-menu';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import { AlertService } from '../feedback/alert.service';
import { LoaderService } from '../feedback/loader.service';
import { ToastService } from '../feedback/toast.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { SystemBack } from '../platform/system-back';
import { nextTask } from '../shared/next-task';
import { appConfig } from './app.config';
import { BackButton, outletStack, ScreenStack } from './back-button';
import { LockState } from './lock-state';

/** A side menu as in the root view (its content comes first: the menu looks for it). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div id="main-content" class="ion-page"></div>
    <ion-menu menuId="main-menu" contentId="main-content"><button>Entrada</button></ion-menu>
  `,
})
class Shell {}

/** The phone's Back, as the App plugin hands it to the web view. */
function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

const shown = (tag: string) =>
  Array.from(document.querySelectorAll(tag)).filter((o) => !o.classList.contains('overlay-hidden'));

/**
 * Presses Back on a fake clock run on past the toolkit's longest animation (the menu's,
 * under half a second): by then whatever the press does, at once or after an animation
 * or a timer, has been done.
 */
async function pressBackAndSettle(): Promise<void> {
  vi.useFakeTimers();
  try {
    pressBack();
    await vi.advanceTimersByTimeAsync(1000);
  } finally {
    vi.useRealTimers();
  }
}

async function overlayUp(tag: string, count = 1): Promise<void> {
  await vi.waitFor(() => expect(shown(tag)).toHaveLength(count), { timeout: 3000 });
}

describe('BackButton', () => {
  let journal: string[];
  /** What the phone was told: whether the app takes Back (true) or leaves it to the system. */
  let handled: boolean[];
  let stack: { depth: number; bottom: string; shown?: string; first?: boolean };
  let menu: MenuController;

  beforeAll(async () => {
    // The toolkit's app listens for the phone's Back only in the phone app; here it is
    // told to. One app for all the cases: each app adds a listener of its own.
    initialize({ hardwareBackButton: true });
    defineApp();
    document.body.appendChild(document.createElement('ion-app'));
    await vi.waitFor(
      () => {
        let heard = false;
        const hear = () => (heard = true);
        document.addEventListener('ionBackButton', hear);
        pressBack();
        document.removeEventListener('ionBackButton', hear);
        expect(heard).toBe(true);
      },
      { timeout: 3000 },
    );
  });

  beforeEach(async () => {
    journal = [];
    handled = [];
    stack = { depth: 1, bottom: '/home' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        {
          provide: AppLifecycle,
          useValue: {
            leaveApp: async () => {
              journal.push('leave');
            },
            onForegroundChange: async () => undefined,
          },
        },
        {
          provide: SystemBack,
          useValue: { handleBack: async (h: boolean) => void handled.push(h) },
        },
      ],
    });
    const fixture = TestBed.createComponent(Shell);
    await fixture.whenStable();
    const screens: ScreenStack = {
      depth: () => stack.depth,
      bottomPath: () => stack.bottom,
      goBack: async () => {
        journal.push('back');
      },
      shownPath: () => stack.shown ?? stack.bottom,
      isFirstScreen: () => stack.first ?? false,
      goHome: async () => {
        journal.push('home');
      },
    };
    TestBed.inject(BackButton).start(screens);
    menu = TestBed.inject(MenuController);
    await vi.waitFor(async () => expect(await menu.get('main-menu')).toBeTruthy());
  });

  afterEach(() => vi.restoreAllMocks());

  it('on a pushed screen goes back; on a menu screen goes to Inicio; on Inicio, the login or the first screen leaves the app', async () => {
    const cases: {
      depth: number;
      bottom: string;
      shown?: string;
      first?: boolean;
      does: string;
    }[] = [
      { depth: 1, bottom: '/home', does: 'leave' },
      { depth: 1, bottom: '/login', does: 'leave' },
      { depth: 2, bottom: '/home', does: 'back' },
      // Above the login screen, as after signing in: a root screen.
      { depth: 2, bottom: '/login', shown: '/home', does: 'leave' },
      { depth: 3, bottom: '/login', does: 'back' },
      // Screens opened from the side menu: Back leads to the start screen first.
      { depth: 1, bottom: '/pagos-alumno', does: 'home' },
      { depth: 1, bottom: '/asistencia-alumno', does: 'home' },
      { depth: 1, bottom: '/notas-alumno', does: 'home' },
      { depth: 2, bottom: '/login', shown: '/formas-pago', does: 'home' },
      // The grades of a returning parent, the first screen since start-up.
      { depth: 1, bottom: '/notas-alumno', first: true, does: 'leave' },
      { depth: 1, bottom: '/home', first: true, does: 'leave' },
    ];
    for (const { depth, bottom, shown, first, does } of cases) {
      journal = [];
      stack = { depth, bottom, shown, first };
      pressBack();
      await vi.waitFor(() =>
        expect(journal, `${shown ?? bottom} (${depth} over ${bottom})`).toEqual([does]),
      );
    }
  });

  it("leaves Back to the system only where it would leave the app, for Android's back-to-home preview", async () => {
    // Inicio, nothing open.
    await vi.waitFor(() => expect(handled.at(-1)).toBe(false));
    await menu.open('main-menu');
    expect(handled.at(-1)).toBe(true);
    await menu.close('main-menu');
    await vi.waitFor(() => expect(handled.at(-1)).toBe(false));

    TestBed.inject(AlertService).presentAlert('No existe información para este periodo.');
    await overlayUp('ion-alert');
    expect(handled.at(-1)).toBe(true);
    // The app's own chain still has Back: it closes the alert.
    pressBack();
    await vi.waitFor(() => expect(shown('ion-alert')).toEqual([]));
    await vi.waitFor(() => expect(handled.at(-1)).toBe(false));

    // A screen opened from the menu goes to Inicio first: the app keeps Back there.
    stack = { depth: 1, bottom: '/pagos-alumno' };
    await menu.open('main-menu');
    await menu.close('main-menu');
    await vi.waitFor(() => expect(handled.at(-1)).toBe(true));
    // Under the lock's cover Back only leaves the app.
    TestBed.inject(LockState).covered.set(true);
    await vi.waitFor(() => expect(handled.at(-1)).toBe(false));
    TestBed.inject(LockState).covered.set(false);
    await vi.waitFor(() => expect(handled.at(-1)).toBe(true));
    // Told once per change.
    expect(handled.filter((h, i) => h === handled[i - 1])).toEqual([]);
  });

  it('tells the phone nothing once the app has gone, not even a change already on its way', async () => {
    await vi.waitFor(() => expect(handled.at(-1)).toBe(false));
    await menu.open('main-menu');
    expect(handled.at(-1)).toBe(true);
    const told = handled.length;
    // The close's sync waits a task; the app is torn down before it runs.
    await menu.close('main-menu');
    TestBed.resetTestingModule();
    // A task queued after the sync's runs after it, and after what the sync then does.
    await nextTask();
    expect(handled).toHaveLength(told);
  });

  it('under the lock cover only leaves the app: no screen, menu or alert moves', async () => {
    TestBed.inject(LockState).covered.set(true);
    await menu.open('main-menu');
    TestBed.inject(AlertService).presentAlert('No existe información para este periodo.');
    await overlayUp('ion-alert');
    for (const pushed of [
      { depth: 2, bottom: '/home' },
      { depth: 1, bottom: '/pagos-alumno' },
    ]) {
      stack = pushed;
      journal = [];
      await pressBackAndSettle();
      expect(journal).toEqual(['leave']);
    }
    expect(shown('ion-alert')).toHaveLength(1);
    expect(await menu.isOpen('main-menu')).toBe(true);

    // Once the cover is down, Back is the chain's again.
    TestBed.inject(LockState).covered.set(false);
    journal = [];
    await pressBackAndSettle();
    expect(shown('ion-alert')).toEqual([]);
    expect(journal).toEqual([]);
  });

  it('closes an open alert as its "OK" does, also under a toast; the screen stays', async () => {
    stack = { depth: 2, bottom: '/home' };
    TestBed.inject(AlertService).presentAlert('No existe información para este periodo.');
    await overlayUp('ion-alert');
    const alert = shown('ion-alert')[0] as HTMLIonAlertElement;
    const dismissed = alert.onDidDismiss();
    TestBed.inject(ToastService).presentToast('Ingrese los campos requeridos.');
    await overlayUp('ion-toast');

    await pressBackAndSettle();
    // The role of the "OK" button, which has none: not the backdrop's.
    expect((await dismissed).role).toBeUndefined();
    expect(shown('ion-alert')).toEqual([]);
    expect(shown('ion-toast')).toHaveLength(1);
    expect(journal).toEqual([]);
  });

  it('does not let a toast take Back', async () => {
    TestBed.inject(ToastService).presentToast(
      'No se pudo descargar el documento, Intente nuevamente.',
    );
    await overlayUp('ion-toast');
    pressBack();
    await vi.waitFor(() => expect(journal).toEqual(['leave']));
    expect(shown('ion-toast')).toHaveLength(1);
  });

  it('does nothing while the loading overlay is up, not even with the menu open', async () => {
    const loading = TestBed.inject(LoaderService);
    await menu.open('main-menu');
    loading.showLoader();
    await overlayUp('ion-loading');

    await pressBackAndSettle();
    expect(journal).toEqual([]);
    expect(shown('ion-loading')).toHaveLength(1);
    expect(await menu.isOpen('main-menu')).toBe(true);

    // An alert that comes up over the overlay is closed; the overlay stays and holds Back.
    TestBed.inject(AlertService).presentAlert('Solo esta disponible las boletas del año actual.');
    await overlayUp('ion-alert');
    pressBack();
    await vi.waitFor(() => expect(shown('ion-alert')).toEqual([]));
    await pressBackAndSettle();
    expect(shown('ion-loading')).toHaveLength(1);
    expect(journal).toEqual([]);

    loading.hideLoader();
    await vi.waitFor(() => expect(shown('ion-loading')).toEqual([]));
    await pressBackAndSettle();
    expect(await menu.isOpen('main-menu')).toBe(false);
    expect(journal).toEqual([]);
  });

  it('closes an open side menu and does nothing else', async () => {
    stack = { depth: 2, bottom: '/home' };
    await menu.open('main-menu');
    await pressBackAndSettle();
    expect(await menu.isOpen('main-menu')).toBe(false);
    expect(journal).toEqual([]);
    pressBack();
    await vi.waitFor(() => expect(journal).toEqual(['back']));
  });

  it('on a menu screen, an alert and then the open menu go before the way to Inicio', async () => {
    stack = { depth: 1, bottom: '/pagos-alumno' };
    TestBed.inject(AlertService).presentAlert('No existe información para este periodo.');
    await overlayUp('ion-alert');
    await menu.open('main-menu');

    pressBack();
    await vi.waitFor(() => expect(shown('ion-alert')).toEqual([]));
    expect(await menu.isOpen('main-menu')).toBe(true);
    await pressBackAndSettle();
    expect(await menu.isOpen('main-menu')).toBe(false);
    expect(journal).toEqual([]);
    pressBack();
    await vi.waitFor(() => expect(journal).toEqual(['home']));
  });
});

describe('outletStack', () => {
  it('holds no screen until the outlet has been drawn, and then reads it', async () => {
    let outlet: Pick<IonRouterOutlet, 'canGoBack' | 'getRootView' | 'pop'> | undefined;
    const stack = outletStack(() => outlet as IonRouterOutlet | undefined, {
      shownPath: () => '/login',
      isFirstScreen: () => true,
      goHome: () => Promise.resolve(),
    });
    expect(stack.depth()).toBe(0);
    expect(stack.bottomPath()).toBeUndefined();
    await expect(stack.goBack()).resolves.toBe(false);

    const pop = vi.fn(() => Promise.resolve(true));
    outlet = {
      canGoBack: (deep = 1) => deep < 2,
      getRootView: () => ({ url: '/home' }) as ReturnType<IonRouterOutlet['getRootView']>,
      pop,
    };
    expect(stack.depth()).toBe(2);
    expect(stack.bottomPath()).toBe('/home');
    await expect(stack.goBack()).resolves.toBe(true);
    expect(pop).toHaveBeenCalledOnce();
  });
});
