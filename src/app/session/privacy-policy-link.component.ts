import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { APP_SETTINGS } from '../settings/app-settings';

/**
 * "Política de privacidad": the school's privacy policy (a deployment value), opened
 * outside the app, where the parent can read it at leisure. Both stores ask for the link
 * inside the app; the login and settings screens carry it. A plain link in a new window:
 * the phone apps hand an address outside the app to the phone's browser (Capacitor does
 * so for every other host), the web build opens a tab, and the login drawn into the page
 * needs no script for it.
 */
@Component({
  selector: 'app-privacy-policy-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a class="privacy-policy" [href]="address" target="_blank" rel="noopener"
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
  protected readonly address = inject(APP_SETTINGS).privacyPolicyUrl;
}
