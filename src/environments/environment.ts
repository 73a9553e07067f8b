import type { Environment } from '../app/shell/app-settings';

// Demo values only: the local demo school API started by `npm start` (demo-server/).
// Deployment values never live in the repository; see docs/development.md, "Settings and
// the production build".
export const environment: Environment = {
  settings: {
    production: false,
    apiUrl: 'http://localhost:3000/api-v1.0/auth/',
    apiUser: 'VLDAP',
    apiPassword: 'd3m0K',
    campusInicialUrl: 'http://localhost:3000/demo/campus/inicial',
    campusPrimariaUrl: 'http://localhost:3000/demo/campus/primaria',
    campusSecundariaUrl: 'http://localhost:3000/demo/campus/secundaria',
    bankAppUrl: 'http://localhost:3000/demo/bcp/store/apps/details?id=com.bcp.bank.bcp&hl=es_419',
    bankAppIosUrl: 'http://localhost:3000/demo/appstore/pe/app/banca-movil-bcp',
    bankWebUrl: 'http://localhost:3000/demo/bcp-web/#/iniciar-sesion',
    privacyPolicyUrl: 'http://localhost:3000/demo/privacidad',
  },
  requestTimeoutMs: 30000,
  // ng serve has no service worker.
  serviceWorker: false,
};
