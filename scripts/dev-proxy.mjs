// The development server's proxy (angular.json, `serve`): in `ng serve` the app talks to its
// own origin (src/environments/environment.ts), and these paths go on to the demo school API
// on DEMO_PORT (default 3000). So the page's policy allows only its own origin, and moving
// either port needs no change to the app. The Host header is passed on unchanged, so the
// demo API hands out addresses (icons, images, PDFs) on the app's origin too.
import { demoApiOrigin } from './ports.mjs';

/** The demo API's paths: the API, its files, and its stand-ins for the outside pages. */
export const DEMO_PATHS = ['/api-v1.0/', '/files/', '/demo/'];

const target = demoApiOrigin(process.env);

export default Object.fromEntries(DEMO_PATHS.map((path) => [path, { target, secure: false }]));
