import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  OnInit,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOut, settings } from 'ionicons/icons';
import { filter, firstValueFrom, map, switchMap, take } from 'rxjs';

import { AppPlatform } from '../platform/app-platform';
import { SystemUi } from '../platform/system-ui';
import { AuthService } from '../session/auth.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { FirstScreen } from '../shared/first-screen';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { MENU_ID } from '../shared/main-menu';
import { IconComponent } from '../shared/toolkit/icon.component';
import { MenuFocusReturnDirective } from '../shared/toolkit/menu-focus-return.directive';
import { LOGIN_PATH, SETTINGS_PATH } from './app.routes';
import { MenuEntry } from './menu-entries';
import { MENU_LOAD_FAILED, SideMenu } from './side-menu';
import { StatusBarStyle } from './status-bar-style';

/** The root view: the side menu `main-menu` and the screen outlet `main-content`. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    MenuFocusReturnDirective,
    IonContent,
    IonFooter,
    IconComponent,
    LoadFailureComponent,
    IonRouterOutlet,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly platform = inject(AppPlatform);
  private readonly systemUi = inject(SystemUi);
  private readonly statusBarStyle = inject(StatusBarStyle);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly firstScreenDrawn = inject(FirstScreen).drawn;
  private readonly diagnostics = inject(DiagnosticConsole);
  /** What the menu shows: its entries, the header and the highlight. */
  protected readonly sideMenu = inject(SideMenu);
  protected readonly menuLoadFailed = MENU_LOAD_FAILED;

  /** The first screen shown that is not the login, once its own content has been drawn. */
  private readonly pastLoginDrawn = this.router.events.pipe(
    filter(
      (event) => event instanceof NavigationEnd && !event.urlAfterRedirects.startsWith(LOGIN_PATH),
    ),
    take(1),
    switchMap(() => this.firstScreenDrawn),
  );
  /**
   * True from the first screen shown that is not the login on, once the first screen's own
   * content has been drawn: the menu does not take the thread from it.
   */
  protected readonly menuWanted = toSignal(this.pastLoginDrawn.pipe(map(() => true)), {
    initialValue: false,
  });
  protected readonly userName = computed(() => this.sideMenu.userData().name);
  protected readonly userType = computed(() => this.sideMenu.userData().type);

  /** The side menu's content, once it has been drawn (the menu is off until then). */
  protected readonly menuContent = viewChild<ElementRef<HTMLElement>>('menuContent');
  /**
   * The menu's focus return, read by its template name: the class itself comes with the
   * menu's own code, out of the start-up download.
   */
  private readonly focusReturn = viewChild<MenuFocusReturnDirective>('focusReturn');
  /** The screen outlet, drawn a task after the rest of the root view. */
  private readonly outlet = viewChild(IonRouterOutlet);
  /** Screens shown since start-up: Back leaves the app from the first one. */
  private screensShown = 0;

  constructor() {
    addIcons({ logOut, settings });
    // The phone's Back and the refreshes on coming back to the app and on the connection's
    // return start once the first navigation has ended, out of the start-up download.
    const injector = inject(Injector);
    const ended = this.router.events.pipe(filter((event) => event instanceof NavigationEnd));
    ended.subscribe(() => this.screensShown++);
    firstValueFrom(ended)
      .then(() =>
        Promise.all([
          import('./back-button'),
          import('./resume-refresh'),
          import('./online-refresh'),
        ]),
      )
      .then(([back, resume, online]) => {
        injector.get(online.OnlineRefresh).start();
        injector.get(back.BackButton).start(
          back.outletStack(() => this.outlet(), {
            shownPath: () => this.shownPath(),
            isFirstScreen: () => this.screensShown <= 1,
            goHome: () => this.goHome(back.HOME_PATH),
          }),
        );
        return injector.get(resume.ResumeRefresh).start();
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Start-up step failed'));
    // Another tab's sign-out concerns a tab with a session only: the watch for it comes
    // with the menu, out of a new visitor's start-up download.
    firstValueFrom(this.pastLoginDrawn)
      .then(() => import('../session/sign-out-elsewhere'))
      .then(({ SignOutElsewhere }) => injector.get(SignOutElsewhere).start())
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Start-up step failed'));
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  /**
   * Once the platform is ready: the status bar follows the screen on show from then on,
   * and the splash goes.
   */
  initializeApp(): void {
    this.platform
      .ready()
      .then(() => {
        this.statusBarStyle.start();
        return this.systemUi.hideSplash();
      })
      .catch((error: unknown) => this.diagnostics.writeValue(error, 'Platform ready step failed'));
  }

  /** Signs out; the menu header follows the user record, emptied with it. */
  logout(): void {
    void this.authService.logout();
  }

  /** The menu's "Reintentar": its entries are asked for again. */
  protected reloadMenu(): void {
    void this.sideMenu.load();
  }

  /**
   * A tap on an entry: it becomes the highlighted one, the menu closes and its screen
   * becomes the only one in the stack. An entry whose url is not an in-app path opens
   * nothing; one whose path matches no route is refused by the navigation (the current
   * screen stays); the screen already shown is not shown anew.
   */
  openPage(entry: MenuEntry): void {
    this.sideMenu.selectedIndex.set(entry.position);
    this.closeMenu();
    if (entry.path === null) {
      this.diagnostics.write('Menu entry without an in-app path');
      return;
    }
    if (this.shownPath() === entry.path) {
      return;
    }
    const path = entry.path;
    const navigation = this.diagnostics.run(
      () => this.navController.navigateRoot(path),
      'Navigation failed',
    );
    this.focusReturn()?.returnAfter(navigation);
  }

  /**
   * Back on a screen opened from the side menu: "Inicio" becomes the only screen, and the
   * highlight moves to its entry (to none when the menu has no entry for it).
   */
  goHome(path: string): Promise<unknown> {
    this.sideMenu.selectedIndex.set(
      this.sideMenu.entries().find((entry) => entry.path === path)?.position ?? -1,
    );
    return this.navController.navigateRoot(path);
  }

  /** " Cerrar Sesión ": the menu closes, then the sign-out. */
  signOut(): void {
    this.closeMenu();
    this.logout();
  }

  /**
   * " Configuración ": the menu closes and the settings screen opens over the screen on
   * show, so that Back returns to it; nothing happens when it is already shown.
   */
  openSettings(): void {
    this.closeMenu();
    if (this.shownPath() === SETTINGS_PATH) {
      return;
    }
    const navigation = this.diagnostics.run(
      () => this.navController.navigateForward(SETTINGS_PATH),
      'Navigation failed',
    );
    this.focusReturn()?.returnAfter(navigation);
  }

  /** The path of the screen on show, without query, fragment or matrix parameters. */
  private shownPath(): string {
    return this.router.url.split(/[?#;(]/)[0];
  }

  private closeMenu(): void {
    void this.diagnostics.run(() => this.menu.close(MENU_ID), 'Menu failed');
  }
}
