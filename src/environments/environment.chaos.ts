import type { Environment } from '../app/settings/app-settings';
import { environment as e2e } from './environment.e2e';

// The build of the randomised fault run (`npm run chaos`): the end-to-end build with a
// shorter request time limit, so that stalled requests give up quickly and a run of
// hundreds of flows stays short. Demo values only.
export const environment: Environment = {
  ...e2e,
  requestTimeoutMs: 800,
  // Built without the service worker (angular.json).
  serviceWorker: false,
};
