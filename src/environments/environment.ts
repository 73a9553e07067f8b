import type { Environment } from '../app/settings/app-settings';

// Demo values only: the local demo school API started by `npm start` (demo-server/).
// The addresses are relative to the page: ng serve passes them on to the demo API on
// DEMO_PORT (scripts/dev-proxy.mjs), so the app and the API can move to any port.
// Deployment values never live in the repository; see docs/development.md, "Settings and
// the production build".
export const environment: Environment = {
  settings: {
    production: false,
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
  requestTimeoutMs: 30000,
  // ng serve has no service worker.
  serviceWorker: false,
};
