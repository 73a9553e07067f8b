import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuService } from '../api/menu.service';
import { listOf, member } from '../shared/value-reading';
import { LoaderService } from '../feedback/loader.service';
import { AuthService } from '../session/auth.service';
import { imageAddress } from '../shared/outside-address';
import { AppComponent } from '../shell/app.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { ScreenRefresh } from '../shared/screen-refresh';

/**
 * The first screen after sign-in: the image the school chooses on its server. Each time it
 * is about to appear it also refreshes the side menu's entries.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard],
  template: `
    <app-page-header title="Inicio"></app-page-header>
    <ion-content>
      <ion-card>
        @if (ruta(); as address) {
          <img class="home-image" [src]="address" alt="Imagen del colegio" />
        }
      </ion-card>
    </ion-content>
  `,
  styles: `
    .home-image {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class HomePage implements OnDestroy {
  readonly authService = inject(AuthService);
  readonly menuService = inject(MenuService);
  readonly loading = inject(LoaderService);
  readonly appComponent = inject(AppComponent);
  private readonly screenRefresh = inject(ScreenRefresh);

  /**
   * The address of the image record (element 0 of the last image answer) while its `ruta`
   * is an address the page may load (http, https or the page's own scheme); anything else
   * (javascript:, data:, file:, no text) draws none.
   */
  readonly ruta = signal<string | null>(null);

  /** The toolkit calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    this.getMenus(this.token(), () => undefined);
    this.loading.showLoader();
    this.getImagen(() => this.loading.hideLoader());
  }

  /** On show: a refresh repeats both requests, without the loading overlay. */
  ionViewDidEnter(): void {
    this.screenRefresh.show(this, () =>
      Promise.all([
        new Promise<void>((ended) => this.getMenus(this.token(), ended)),
        new Promise<void>((ended) => this.getImagen(ended)),
      ]).then(() => undefined),
    );
  }

  ionViewWillLeave(): void {
    this.screenRefresh.hide(this);
  }

  ngOnDestroy(): void {
    this.screenRefresh.hide(this);
  }

  private token(): unknown {
    return member(this.authService.userData$.getValue(), 'token');
  }

  /** Replaces the side menu's entries with the server's; a failure leaves them as they are. */
  private getMenus(token: unknown, ended: () => void): void {
    this.menuService.getMenus(
      token,
      (response) => {
        this.appComponent.appPages.set(member(response, 'data') ?? null);
        ended();
      },
      () => ended(),
    );
  }

  private getImagen(ended: () => void): void {
    this.menuService.getImagenes(
      (response) => {
        this.ruta.set(imageAddress(member(listOf(member(response, 'data'))[0], 'ruta')) || null);
        ended();
      },
      (error) => {
        console.log('JS Call error', error);
        ended();
      },
    );
  }
}
