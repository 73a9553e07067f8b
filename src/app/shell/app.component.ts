import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IconComponent } from '../shared/toolkit/icon.component';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOut, settings } from 'ionicons/icons';
import { listOf, member, textOf } from '../shared/value-reading';
import { AuthService } from '../session/auth.service';
import { AppPlatform } from '../platform/app-platform';
import { SystemUi } from '../platform/system-ui';
import { runLogged } from '../shared/run-logged';

/** The menu header's texts, written by the grades screen. */
export interface MenuUserData {
  name: string;
  type: string;
}

/** One entry of the side menu as shown: its position in the server's list and what it reads. */
export interface MenuEntry {
  position: number;
  /** The in-app path to open, or null when the entry's url is not one. */
  path: string | null;
  icono: string;
  label: string;
}

export const MENU_ID = 'main-menu';

/** Path segments the app's routes are made of; nothing that could leave the app. */
const PLAIN_PATH = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*$/;

/**
 * The path a menu entry's url names, from the root whether or not it begins with a slash
 * ("home" and "/home" both give "/home"). Anything that is not a plain in-app path (a
 * scheme such as "javascript:" or "http:", "//host", back-slashes, dot segments, a query,
 * blanks, a value that is not text) gives null: such an entry opens nothing.
 */
export function menuPath(url: unknown): string | null {
  if (typeof url !== 'string') {
    return null;
  }
  const path = url.startsWith('/') ? url.slice(1) : url;
  return PLAIN_PATH.test(path) ? '/' + path : null;
}

/**
 * An icon address the page may load: http, https or the page's own scheme, relative ones
 * taken against the page. Anything else (javascript:, data:, file:, a value that is not
 * text) gives the empty text: no image is drawn and nothing is requested.
 */
export function imageAddress(value: unknown, base: string = globalThis.document?.baseURI ?? ''): string {
  if (typeof value !== 'string' || value.trim() === '') {
    return '';
  }
  try {
    const { protocol } = new URL(value, base || undefined);
    const own = base ? new URL(base).protocol : '';
    return protocol === 'http:' || protocol === 'https:' || protocol === own ? value : '';
  } catch {
    return '';
  }
}

/** The entries of whatever the server sent: only a list gives entries, only records count. */
export function menuEntries(pages: unknown): MenuEntry[] {
  return listOf(pages).flatMap((page, position) =>
    page !== null && typeof page === 'object' && !Array.isArray(page)
      ? [
          {
            position,
            path: menuPath(member(page, 'url')),
            icono: imageAddress(member(page, 'icono')),
            label: textOf(member(page, 'menu')),
          },
        ]
      : [],
  );
}

/** The element itself, or the outermost shadow host it lives in. */
function lightHost(element: HTMLElement): HTMLElement {
  let current: Element = element;
  for (let root = current.getRootNode(); root instanceof ShadowRoot; root = current.getRootNode()) {
    current = root.host;
  }
  return current as HTMLElement;
}

/** The root view: the side menu `main-menu` and the screen outlet `main-content`. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonFooter, IconComponent, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  host: { '(document:focusin)': 'rememberFocus($event)' },
})
export class AppComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly platform = inject(AppPlatform);
  private readonly systemUi = inject(SystemUi);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /** Written by the grades screen each time it is about to appear. */
  readonly userData = signal<MenuUserData>({ name: '', type: '' });
  /** The server's entries, written by the home and grades screens; null shows none. */
  readonly appPages = signal<unknown>(null);
  readonly selectedIndex = signal(0);

  protected readonly entries = computed(() => menuEntries(this.appPages()));
  protected readonly userName = computed(() => textOf(member(this.userData(), 'name')));
  protected readonly userType = computed(() => textOf(member(this.userData(), 'type')));

  /** The last element focused outside the menu, to go back to when it closes. */
  private opener: HTMLElement | null = null;
  /** What has to finish before the focus goes back (a navigation started from the menu). */
  private beforeFocusReturns: Promise<unknown> = Promise.resolve();

  constructor() {
    addIcons({ logOut, settings });
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  /** Once the platform is ready: the default status-bar style, then the splash goes. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.systemUi.setDefaultStatusBarStyle())
      .then(() => this.systemUi.hideSplash())
      .catch((error: unknown) => console.log(error));
  }

  logout(): void {
    void this.authService.logout();
  }

  /**
   * A tap on an entry: it becomes the highlighted one, the menu closes and its screen
   * becomes the only one in the stack. An entry whose url is not an in-app path opens
   * nothing; one whose path matches no route is refused by the navigation (the current
   * screen stays); the screen already shown is not shown anew.
   */
  openPage(entry: MenuEntry): void {
    this.selectedIndex.set(entry.position);
    this.closeMenu();
    if (entry.path === null) {
      console.log('Menu entry without an in-app path');
      return;
    }
    if (this.router.url.split(/[?#;(]/)[0] === entry.path) {
      return;
    }
    const path = entry.path;
    this.beforeFocusReturns = runLogged(() => this.navController.navigateRoot(path));
  }

  /** " Cerrar Sesión ": the menu closes, then the sign-out. */
  signOut(): void {
    this.closeMenu();
    this.logout();
  }

  /** " Configuración ": the menu closes; nothing else. */
  openSettings(): void {
    this.closeMenu();
  }

  protected rememberFocus(event: FocusEvent): void {
    const target = event.composedPath()[0] ?? event.target;
    if (target instanceof HTMLElement && !lightHost(target).closest('ion-menu')) {
      this.opener = target;
    }
  }

  /**
   * The toolkit moves the focus into the menu when it opens but not back when it closes:
   * it goes back to where it was, or to the shown screen's menu button when that place
   * has gone (a new screen, or a screen that is no longer shown).
   */
  protected menuClosed(): void {
    const wait = this.beforeFocusReturns;
    this.beforeFocusReturns = Promise.resolve();
    void wait.then(() =>
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active && active !== document.body && !active.closest('ion-menu')) {
          return; // the focus has already gone somewhere on its own
        }
        const opener = this.opener;
        if (opener?.isConnected && !lightHost(opener).closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) {
          opener.focus({ preventScroll: true });
          return;
        }
        const button = document.querySelector(
          '#main-content > .ion-page:not(.ion-page-hidden) ion-menu-button',
        ) as HTMLElement | null;
        (button?.shadowRoot?.querySelector('button') ?? button)?.focus({ preventScroll: true });
      }),
    );
  }

  private closeMenu(): void {
    void runLogged(() => this.menu.close(MENU_ID));
  }
}
