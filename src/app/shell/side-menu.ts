import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';

import { MenuService } from '../api/menu.service';
import { AuthService } from '../session/auth.service';
import { member, textOf } from '../shared/value-reading';
import { menuEntries } from './menu-entries';

/** The menu header's texts: the parent's name and type. */
export interface MenuUserData {
  name: string;
  type: string;
}

/** Said in the side menu, with "Reintentar", when its entries could not be loaded. */
export const MENU_LOAD_FAILED = 'No se pudo cargar el menú.';

/**
 * What the side menu shows, in one place: the server's entries (`appPages`), the header's
 * texts (`userData`) and the highlighted entry (`selectedIndex`). The root view draws it;
 * the home and grades screens load the entries through it (`load`) and the grades screen
 * writes the header. The header also follows the session's user record, so that the
 * parent is named from the sign-in or the start on, and nobody after the sign-out.
 *
 * A failed load leaves the entries as they are. While the menu has no entries, the failure
 * is said in the menu (`loadFailed`), and its "Reintentar", Inicio's, the connection's
 * return and coming back to the app load them again (`reloadIfEmpty`).
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menuService = inject(MenuService);
  private readonly authService = inject(AuthService);

  /** The header's texts. */
  readonly userData = signal<MenuUserData>({ name: '', type: '' });
  /** The server's entries as they came ("opcionesMenu"'s `data`); null shows none. */
  readonly appPages = signal<unknown>(null);
  /** The highlighted entry's position: it follows the parent's taps only. */
  readonly selectedIndex = signal(0);
  /** The entries as shown. */
  readonly entries = computed(() => menuEntries(this.appPages()));
  /** The latest load failed and the menu has no entries: the menu says so. */
  readonly loadFailed = computed(() => this.failed() && this.entries().length === 0);

  private readonly failed = signal(false);
  /** Loads sent and not yet ended. */
  private pending = 0;

  constructor() {
    const subscription = this.authService.userData$.subscribe((user) =>
      this.userData.set({
        name: textOf(member(user, 'user_desc')),
        type: textOf(member(user, 'tipo_user')),
      }),
    );
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Asks the school for the menu's entries with the session's token; its answer's `data`
   * replaces them, whatever it holds (anything but a list shows none). A failure keeps
   * them and is handed to `failed`. Settles once the answer or the failure has been handled.
   */
  load(failed: (error: unknown) => void = () => undefined): Promise<void> {
    const token = member(this.authService.userData$.getValue(), 'token');
    this.pending++;
    return new Promise((settle) =>
      this.menuService.getMenus(
        token,
        (response) => {
          this.pending--;
          this.failed.set(false);
          this.appPages.set(member(response, 'data') ?? null);
          settle();
        },
        (error) => {
          this.pending--;
          this.failed.set(true);
          failed(error);
          settle();
        },
      ),
    );
  }

  /** Loads the entries again while the menu has none and no load is on its way. */
  reloadIfEmpty(): Promise<void> {
    return this.entries().length === 0 && this.pending === 0 ? this.load() : Promise.resolve();
  }
}
