import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ExternalBrowser } from '../platform/external-browser';
import { APP_SETTINGS } from '../shell/app-settings';

/**
 * "Política de privacidad": the school's privacy policy (a deployment value), opened
 * outside the app, where the parent can read it at leisure. Both stores ask for the link
 * inside the app; the login and settings screens carry it.
 */
@Component({
  selector: 'app-privacy-policy-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // target="_blank": the login drawn into the page (before the app takes it over) opens it
  // in a tab of its own too.
  template: `<a
    class="privacy-policy"
    [href]="address"
    target="_blank"
    rel="noopener"
    (click)="open($event)"
    >Política de privacidad</a
  >`,
  styles: `
    :host {
      display: block;
    }
    a {
      display: inline-flex;
      align-items: center;
      min-height: 48px;
      color: #1f3c88;
      text-decoration: underline;
      text-underline-offset: 0.15em;
    }
    a:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
    @media (prefers-color-scheme: dark) {
      a {
        color: #9db4ff;
      }
    }
  `,
})
export class PrivacyPolicyLinkComponent {
  private readonly externalBrowser = inject(ExternalBrowser);
  protected readonly address = inject(APP_SETTINGS).privacyPolicyUrl;

  protected open(event: MouseEvent): void {
    // The page's own navigation would leave the app's view on the phone.
    event.preventDefault();
    this.externalBrowser.open(this.address);
  }
}
