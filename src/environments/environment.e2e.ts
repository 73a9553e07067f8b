import type { Environment } from '../app/settings/app-settings';

// The optimised build used by the end-to-end tests, the benchmarks and the fault run.
// The demo server serves this build and the API from one origin, so the addresses
// are relative to the page and any port works. Demo values only.
export const environment: Environment = {
  settings: {
    production: true,
    apiUrl: '/api-v1.0/auth/',
    apiUser: 'VLDAP',
    apiPassword: 'd3m0K',
    campusInicialUrl: '/demo/campus/inicial',
    campusPrimariaUrl: '/demo/campus/primaria',
    campusSecundariaUrl: '/demo/campus/secundaria',
    bankAppUrl: '/demo/bcp/store/apps/details?id=com.bcp.bank.bcp&hl=es_419',
    bankAppIosUrl: '/demo/appstore/pe/app/banca-movil-bcp',
    bankWebUrl: '/demo/bcp-web/#/iniciar-sesion',
    privacyPolicyUrl: '/demo/privacidad',
  },
  // Short, so that tests of a stalled server stay quick.
  requestTimeoutMs: 3000,
  // The build ships the offline service worker, as the production build does.
  serviceWorker: true,
};
