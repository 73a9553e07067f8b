import type { AppSettings } from '../settings/app-settings';

/** Distinct addresses per setting, so that a swapped pairing shows. */
export const TEST_SETTINGS: AppSettings = {
  production: false,
  apiUrl: 'https://api.example.test/api-v1.0/auth/',
  apiUser: 'VLDAP',
  apiPassword: 'd3m0K',
  campusInicialUrl: 'https://campus.example.test/inicial',
  campusPrimariaUrl: 'https://campus.example.test/primaria',
  campusSecundariaUrl: 'https://campus.example.test/secundaria',
  bankAppUrl: 'https://store.example.test/store/apps/details?id=com.bcp.bank.bcp&hl=es_419',
  bankAppIosUrl: 'https://apps.example.test/pe/app/banca-movil-bcp/id100',
  bankWebUrl: 'https://banca.example.test/#/iniciar-sesion',
  privacyPolicyUrl: 'https://colegio.example.test/privacidad',
};

/** Records what the screens hand to the browser outside the app. */
export class FakeExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** Records what the screens hand to the in-app browser. */
export class FakeInAppBrowser {
  readonly opened: [string, string, string][] = [];
  open(url: string, target: string, options: string): void {
    this.opened.push([url, target, options]);
  }
}
