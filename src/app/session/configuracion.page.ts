import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';

import { version } from '../../../package.json';
import { DeviceLock } from '../platform/device-lock';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { PageHeaderComponent } from '../shared/page-header.component';
import { member, textOf } from '../shared/value-reading';
import { AppLockSetting } from './app-lock-setting';
import { AuthService } from './auth.service';
import { PrivacyPolicyLinkComponent } from './privacy-policy-link.component';

/**
 * What the settings screen can say of the app lock: `web` (the web build has none),
 * `no-screen-lock` (a phone without one is not locked), `available`; `unknown` until the
 * phone has answered.
 */
export type LockChoice = 'unknown' | 'web' | 'no-screen-lock' | 'available';

/** The settings: the app lock on or off, who is signed in, the app's version. */
@Component({
  selector: 'app-configuracion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, PrivacyPolicyLinkComponent],
  template: `
    <app-page-header title="Configuración"></app-page-header>
    <!-- The screen may have nothing to focus (the web build has no switch): its content
         scrolls in a region of its own that the keyboard can reach. -->
    <ion-content [scrollY]="false">
      <div class="scroller" tabindex="0" role="region" aria-label="Configuración">
        <section aria-labelledby="lock-heading">
          <h2 id="lock-heading">Bloqueo de la app</h2>
          @switch (lockChoice()) {
            @case ('web') {
              <p>El bloqueo de la app solo existe en la app del teléfono.</p>
            }
            @case ('no-screen-lock') {
              <p>
                Este teléfono no tiene bloqueo de pantalla, así que la app no se bloquea. Para
                usarlo, active un bloqueo de pantalla en los ajustes del teléfono.
              </p>
            }
            @case ('available') {
              <label class="setting">
                <span>Pedir la huella, el rostro o el bloqueo de pantalla del teléfono</span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-describedby="lock-hint"
                  [checked]="lockOn()"
                  [disabled]="saving()"
                  (change)="changeLock($event)"
                />
              </label>
              <p id="lock-hint" class="hint">
                Se pide al abrir la app y al volver a ella después de más de 5 minutos.
              </p>
            }
          }
        </section>

        <section aria-labelledby="session-heading">
          <h2 id="session-heading">Sesión</h2>
          <dl>
            <dt>Padre o madre de familia</dt>
            <dd class="parent-name">{{ parentName() }}</dd>
            <dt>Usuario</dt>
            <dd class="user-name">{{ userName() }}</dd>
          </dl>
        </section>

        <section aria-labelledby="about-heading">
          <h2 id="about-heading">Acerca de la app</h2>
          <dl>
            <dt>Versión</dt>
            <dd class="app-version">{{ version }}</dd>
          </dl>
          <app-privacy-policy-link></app-privacy-policy-link>
        </section>
      </div>
    </ion-content>
  `,
  styles: `
    .scroller {
      height: 100%;
      overflow-y: auto;
    }
    .scroller:focus-visible {
      outline: 3px solid #1f3c88;
      outline-offset: -3px;
    }
    section {
      padding: 0.5rem 1rem;
      border-bottom: 1px solid var(--ion-border-color, #c8c7cc);
    }
    h2 {
      margin: 0.75rem 0 0.5rem;
      font-size: 1.125rem;
      font-weight: 600;
    }
    p,
    dl {
      margin: 0.5rem 0;
      line-height: 1.4;
    }
    dt {
      font-size: 0.875rem;
      color: var(--ion-color-step-600, #666);
    }
    dd {
      margin: 0 0 0.75rem;
      overflow-wrap: anywhere;
    }
    .setting {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 1rem;
      min-height: 48px;
    }
    .setting input {
      flex: none;
      width: 1.5rem;
      height: 1.5rem;
      min-width: 48px;
      min-height: 48px;
      margin: 0;
      accent-color: #1f3c88;
    }
    .hint {
      font-size: 0.875rem;
    }
    @media (prefers-color-scheme: dark) {
      dt {
        color: var(--ion-color-step-600, #a0a0a0);
      }
      .setting input {
        accent-color: #9db4ff;
      }
    }
  `,
})
export class ConfiguracionPage {
  private readonly authService = inject(AuthService);
  private readonly deviceLock = inject(DeviceLock);
  private readonly lockSetting = inject(AppLockSetting);
  private readonly diagnostics = inject(DiagnosticConsole);

  protected readonly version = version;
  protected readonly lockChoice = signal<LockChoice>('unknown');
  protected readonly lockOn = signal(true);
  protected readonly saving = signal(false);

  private readonly userData = toSignal(this.authService.userData$, { requireSync: true });
  private readonly accessData = toSignal(this.authService.accessData$, { requireSync: true });
  protected readonly parentName = computed(() => textOf(member(this.userData(), 'user_desc')));
  protected readonly userName = computed(() => textOf(member(this.accessData(), 'username')));

  constructor() {
    void this.loadLock();
  }

  protected async changeLock(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    this.saving.set(true);
    try {
      await this.lockSetting.set(input.checked);
    } catch (error) {
      this.diagnostics.writeValue(error, 'App lock setting not stored');
    }
    // What the switch shows is what is stored.
    this.lockOn.set(await this.lockSetting.isOn());
    input.checked = this.lockOn();
    this.saving.set(false);
  }

  private async loadLock(): Promise<void> {
    if (!this.deviceLock.supported) {
      this.lockChoice.set('web');
      return;
    }
    const [screenLock, on] = await Promise.all([
      this.deviceLock.hasScreenLock().catch(() => false),
      this.lockSetting.isOn(),
    ]);
    this.lockOn.set(on);
    this.lockChoice.set(screenLock ? 'available' : 'no-screen-lock');
  }
}
