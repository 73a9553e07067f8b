import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuService } from '../api/menu.service';
import { LoaderService } from '../feedback/loader.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { imageAddress } from '../shared/outside-address';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PullRefresherComponent } from '../shared/pull-refresher.component';
import { Refresh, ScreenRefresh } from '../shared/screen-refresh';
import { listOf, member } from '../shared/value-reading';
import { SideMenu } from '../shell/side-menu';
import { HomeSummaryComponent } from './home-summary.component';

/**
 * The first screen after sign-in: the image the school chooses on its server. Each time it
 * is about to appear it also refreshes the side menu's entries.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    PullRefresherComponent,
    IonCard,
    LoadFailureComponent,
    HomeSummaryComponent,
  ],
  template: `
    <app-page-header title="Inicio"></app-page-header>
    <ion-content>
      <!-- The refresher comes once the page is idle: the screen is drawn without it first. -->
      @defer (on idle) {
        <app-pull-refresher [refresh]="refreshScreen"></app-pull-refresher>
      }
      @if (imageFailed()) {
        <app-load-failure (retry)="retryImage()"></app-load-failure>
      }
      <ion-card>
        @if (ruta(); as address) {
          <img class="home-image" [src]="address" alt="Imagen del colegio" />
        }
      </ion-card>
      <!-- Each child at a glance, in a file of its own, once the image and the menu are asked for. -->
      @defer (on idle) {
        <app-home-summary #summary></app-home-summary>
      }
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
  readonly menuService = inject(MenuService);
  readonly loading = inject(LoaderService);
  private readonly sideMenu = inject(SideMenu);
  private readonly screenRefresh = inject(ScreenRefresh);
  private readonly diagnostics = inject(DiagnosticConsole);
  /** This screen's refresh, for the refresher and for coming back to the app. */
  protected readonly refreshScreen: Refresh = () =>
    Promise.all([this.refresh(), this.summary()?.refresh()]).then(() => undefined);
  /** The children's cards, once their file has come. */
  private readonly summary = viewChild<HomeSummaryComponent>('summary');

  /**
   * The address of the image record (element 0 of the last image answer) while its `ruta`
   * is an address the page may load (http, https or the page's own scheme); anything else
   * (javascript:, data:, file:, no text) draws none.
   */
  readonly ruta = signal<string | null>(null);
  /** The last image request failed: the screen says so, with "Reintentar", until an answer comes. */
  readonly imageFailed = signal(false);

  /** The toolkit calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    void this.getMenus();
    void this.getImagen({ overlay: true });
    void this.summary()?.appeared();
  }

  /** The toolkit calls this each time the screen has appeared: it is the one to refresh. */
  ionViewDidEnter(): void {
    this.screenRefresh.show(this, this.refreshScreen);
  }

  ionViewWillLeave(): void {
    this.screenRefresh.hide(this);
  }

  ngOnDestroy(): void {
    this.screenRefresh.hide(this);
  }

  /** The side menu's entries and the image again, without the overlay; settles once both have ended. */
  async refresh(): Promise<void> {
    await Promise.all([this.getMenus(), this.getImagen({ overlay: false })]);
  }

  /**
   * "Reintentar": the image request again, behind the overlay as the first one, and the
   * side menu's entries while it has none.
   */
  retryImage(): void {
    void this.getImagen({ overlay: true });
    void this.sideMenu.reloadIfEmpty();
  }

  /** Replaces the side menu's entries with the server's; a failure leaves them as they are. */
  private getMenus(): Promise<void> {
    return this.sideMenu.load();
  }

  private getImagen({ overlay }: { overlay: boolean }): Promise<void> {
    if (overlay) {
      this.loading.showLoader();
    }
    const hideLoader = () => overlay && this.loading.hideLoader();
    return new Promise((settle) =>
      this.menuService.getImagenes(
        (response) => {
          this.ruta.set(imageAddress(member(listOf(member(response, 'data'))[0], 'ruta')) || null);
          this.imageFailed.set(false);
          hideLoader();
          settle();
        },
        (error) => {
          this.diagnostics.write('JS Call error', error);
          this.imageFailed.set(true);
          hideLoader();
          settle();
        },
      ),
    );
  }
}
