import { addIcons } from 'ionicons';
import {
  alarm,
  arrowDownOutline,
  arrowForwardCircle,
  calendar,
  caretBackSharp,
  clipboard,
  cloudDownload,
  keyOutline,
  logOut,
  person,
  personCircleOutline,
  settings,
} from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { installTrustedTypes, type TrustedTypesHost } from './trusted-types';

/** The rules over a registry of its own (name → drawing), as `addIcons` fills it. */
function rules(icons: Record<string, unknown> = {}, baseURI = 'https://colegio.test/app/') {
  const host: TrustedTypesHost = {
    DOMParser,
    document: { baseURI },
    Ionicons: { map: new Map(Object.entries(icons)) },
  };
  return installTrustedTypes(host);
}

/** The markup `ion-icon` writes for a drawing: the <svg> that parsing its address gives. */
const drawn = (address: string) =>
  new DOMParser().parseFromString(address, 'text/html').querySelector('svg')!.outerHTML;

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('the Trusted Types policy: markup', () => {
  // The drawings the app registers (its screens' addIcons calls and the refresher's).
  const appIcons = {
    arrowDownOutline,
    arrowForwardCircle,
    caretBackSharp,
    calendar,
    clipboard,
    cloudDownload,
    keyOutline,
    logOut,
    person,
    personCircleOutline,
    settings,
  };
  it('accepts every registered drawing, as its address and as the <svg> parsed from it', () => {
    const policy = rules(appIcons);
    for (const [name, address] of Object.entries(appIcons)) {
      expect(policy.createHTML(address), name).toBe(address);
      expect(policy.createHTML(drawn(address)), name).toBe(drawn(address));
    }
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('reads the registry where addIcons writes it', () => {
    addIcons({ calendar });
    const policy = installTrustedTypes(window);
    expect(policy.createHTML(drawn(calendar))).toBe(drawn(calendar));
    // One the app never registers: another test file may have registered the app's own.
    expect(policy.createHTML(drawn(alarm))).toBeNull();
  });

  const svg = drawn(logOut);
  const refused: [string, string, Record<string, unknown>?][] = [
    ['a drawing nobody registered', drawn(settings)],
    ['the address of a drawing nobody registered', settings],
    ['a drawing with a script', svg.replace('</svg>', '<script>alert(1)</script></svg>')],
    ['a drawing with an event handler', svg.replace('<svg ', '<svg onload="alert(1)" ')],
    [
      'a drawing with a foreignObject',
      svg.replace(
        '</svg>',
        '<foreignObject><img src="x" onerror="alert(1)"></foreignObject></svg>',
      ),
    ],
    [
      'a drawing that uses another document',
      svg.replace('</svg>', '<use href="https://elsewhere.test/sprite.svg#x"></use></svg>'),
    ],
    ['a registered address with more after it', `${logOut}<img src=x onerror=alert(1)>`],
    ['a registered drawing with a space after it', `${svg} `],
    ['plain markup', '<b>Hola</b>'],
    ['the empty text', ''],
    [
      'markup registered as it is, not as an address',
      '<svg onload="alert(1)"></svg>',
      { x: '<svg onload="alert(1)"></svg>' },
    ],
    ['a file address registered as a drawing', 'assets/x.svg', { x: 'assets/x.svg' }],
  ];
  it.each(refused)('refuses %s, and says so', (_name, markup, icons = { logOut, calendar }) => {
    expect(rules(icons).createHTML(markup)).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Trusted Types'));
  });

  it('says what was refused without writing the refused text', () => {
    expect(rules().createHTML('<img src=x alt="PEREZ QUISPE, ANA LUCIA">')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Trusted Types: HTML rechazado (41 caracteres)');
  });
});

describe('the Trusted Types policy: scripts', () => {
  const accepted: [string, string][] = [
    ['main-ABC123.js', 'https://colegio.test/app/'],
    ['chunk-X7_Y-Z.js', 'https://colegio.test/app/'],
    ['./ngsw-worker.js', 'https://colegio.test/app/'],
    ['/app/main-ABC123.js', 'https://colegio.test/app/index.html'],
    ['https://colegio.test/app/main-ABC123.js', 'https://colegio.test/app/'],
    ['main-ABC123.js', 'capacitor://localhost/'],
  ];
  it.each(accepted)('accepts the build file %s (base %s)', (address, base) => {
    expect(rules({}, base).createScriptURL(address)).toBe(address);
  });

  const refused: [string, string][] = [
    ['https://elsewhere.test/app/main-ABC123.js', 'https://colegio.test/app/'],
    ['//elsewhere.test/app/main-ABC123.js', 'https://colegio.test/app/'],
    ['http://colegio.test/app/main-ABC123.js', 'https://colegio.test/app/'],
    ['https://colegio.test:8443/app/main-ABC123.js', 'https://colegio.test/app/'],
    ['data:text/javascript,alert(1)', 'https://colegio.test/app/'],
    ['data:text/javascript,alert(1)', 'capacitor://localhost/'],
    ['javascript:alert(1)', 'https://colegio.test/app/'],
    ['blob:https://colegio.test/4f1c', 'https://colegio.test/app/'],
    ['/main-ABC123.js', 'https://colegio.test/app/'],
    ['../main-ABC123.js', 'https://colegio.test/app/'],
    ['assets/main-ABC123.js', 'https://colegio.test/app/'],
    ['main-ABC123.js?x=1', 'https://colegio.test/app/'],
    ['main-ABC123.js#x', 'https://colegio.test/app/'],
    ['main-ABC123.js?', 'https://colegio.test/app/'],
    ['main%2F..%2Fx.js', 'https://colegio.test/app/'],
    ['styles-ABC123.css', 'https://colegio.test/app/'],
  ];
  it.each(refused)('refuses %s (base %s), and says so', (address, base) => {
    expect(rules({}, base).createScriptURL(address)).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Trusted Types'));
  });

  it('refuses every script text', () => {
    expect(rules().createScript('console.log(1)')).toBeNull();
  });
});
