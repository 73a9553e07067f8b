/**
 * The page's Trusted Types policy, `default`: the only one the built page's
 * Content-Security-Policy allows (`require-trusted-types-for 'script'; trusted-types default`).
 * Nothing of the app's own writes markup or script addresses from text; the policy exists for
 * the two pieces of library code that do, with plain strings:
 *
 * - Angular's start-up loader (`security.autoCsp`) sets `script.src` to the build's entry file:
 *   a script address is accepted when it names one of the build's own files, `name.js` in the
 *   folder of the page's base address (same origin, no subfolder, query or fragment); the
 *   service worker's `ngsw-worker.js` is one of them.
 * - `ion-icon` parses the `data:image/svg+xml;utf8,…` address of its drawing with `DOMParser`
 *   and writes the `<svg>` it finds through `innerHTML`: markup is accepted only when it is
 *   exactly one of the drawings registered with `addIcons` (ionicons' registry,
 *   `window.Ionicons.map`), or exactly the `<svg>` that parsing one of them gives.
 *
 * Everything else (other markup, any script text) is refused: the sink is blocked, the
 * browser reports a `securitypolicyviolation` and a console line says what was refused.
 *
 * The policy must exist before Angular's loader runs, so this file is not part of the app's
 * bundle: scripts/finish-csp.mjs compiles `installTrustedTypes` into an inline script at the
 * top of the built index.html (allowed by its hash). It may therefore use nothing from
 * outside its own body: no imports, no module-level values.
 */

/** What the policy needs of the page (the window; a stand-in in the unit tests). */
export interface TrustedTypesHost {
  trustedTypes?: {
    createPolicy(name: string, rules: TrustedTypesRules): unknown;
  };
  DOMParser: { new (): { parseFromString(text: string, type: 'text/html'): Document } };
  document: { baseURI: string };
  Ionicons?: { map?: Map<string, unknown> };
}

/** The policy's rules: the accepted text, unchanged, or null (the sink is blocked). */
export interface TrustedTypesRules {
  createHTML(input: string): string | null;
  createScript(input: string): string | null;
  createScriptURL(input: string): string | null;
}

/** Creates the `default` policy, when the browser has Trusted Types; gives its rules. */
export function installTrustedTypes(host: TrustedTypesHost): TrustedTypesRules {
  // The line names the kind and the length only: the refused text may be what the school's
  // server sent, and on a phone the console is the system log.
  const refuse = (what: string, input: string): null => {
    console.error(`Trusted Types: ${what} rechazado (${String(input).length} caracteres)`);
    return null;
  };
  // The <svg> that ion-icon draws from each registered address, as parsing gives it.
  const drawings = new Map<string, string>();
  const drawing = (address: string): string => {
    let svg = drawings.get(address);
    if (svg === undefined) {
      // Parsing a registered address comes back through this policy and is accepted.
      const parsed = new host.DOMParser().parseFromString(address, 'text/html');
      svg = parsed.querySelector('svg')?.outerHTML ?? '';
      drawings.set(address, svg);
    }
    return svg;
  };
  const rules: TrustedTypesRules = {
    createHTML(input) {
      const registered: string[] = [];
      host.Ionicons?.map?.forEach((value) => {
        if (typeof value === 'string' && value.startsWith('data:image/svg+xml;utf8,')) {
          registered.push(value);
        }
      });
      if (registered.includes(input)) return input;
      if (input !== '' && registered.some((address) => drawing(address) === input)) return input;
      return refuse('HTML', input);
    },
    createScript(input) {
      return refuse('script', input);
    },
    createScriptURL(input) {
      const base = new URL('.', host.document.baseURI);
      let url: URL;
      try {
        url = new URL(input, base);
      } catch {
        return refuse('script URL', input);
      }
      const file = url.pathname.slice(base.pathname.length);
      // Protocol and host rather than origin: the phone's capacitor:// page has none.
      const own =
        url.protocol === base.protocol &&
        url.host === base.host &&
        url.pathname.startsWith(base.pathname) &&
        /^[\w-]+\.js$/.test(file) &&
        url.search === '' &&
        url.hash === '' &&
        !/[?#]/.test(input);
      return own ? input : refuse('script URL', input);
    },
  };
  host.trustedTypes?.createPolicy('default', rules);
  return rules;
}
