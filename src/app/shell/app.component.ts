import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AuthService } from '../session/auth.service';
import { AppPlatform } from '../platform/app-platform';
import { SystemUi } from '../platform/system-ui';

/** The menu header's texts, written by the grades screen. */
export interface MenuUserData {
  name: string;
  type: string;
}

/** The root view: the side menu `main-menu` and the screen outlet `main-content`. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly platform = inject(AppPlatform);
  private readonly systemUi = inject(SystemUi);

  /** Written by the grades screen each time it is about to appear. */
  readonly userData = signal<MenuUserData>({ name: '', type: '' });
  /** The server's entries, written by the home and grades screens; null shows none. */
  readonly appPages = signal<unknown>(null);
  readonly selectedIndex = signal(0);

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
}
