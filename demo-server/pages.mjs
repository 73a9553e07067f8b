// Stand-in outside pages, so that the demo works offline: the three virtual
// campus sites, the bank app's store listing and the bank's web-banking
// sign-in. Plain HTML with a strict Content-Security-Policy (no scripts; the
// one style sheet is allowed by its hash).

import { createHash } from 'node:crypto';

/**
 * The hash below covers this exact text, line breaks included. page() must insert it unchanged,
 * with nothing added inside the style element, or browsers will ignore the styles.
 */
const STYLE = `body{font-family:Arial,Helvetica,sans-serif;margin:0;color:#1c1c1c;background:#f4f6fb}
header{background:#1b3a7a;color:#fff;padding:16px}
h1{font-size:1.5rem;margin:0}
main{padding:16px;max-width:40rem}
p{line-height:1.5}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px}
dt{font-weight:bold}dd{margin:0;overflow-wrap:anywhere}
label{display:block;margin-top:12px}
input{display:block;width:100%;max-width:20rem;box-sizing:border-box;padding:8px;font-size:1rem}
button{margin-top:16px;padding:10px 16px;font-size:1rem}
.aviso{background:#fff3cd;border:1px solid #e0c068;padding:8px}`;

/**
 * Computed from STYLE at load, so an edit to the styles needs no change to the policy.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/**
 * base-uri, form-action and frame-ancestors do not fall back to default-src, so each has to be
 * closed by name.
 */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value) {
  // The ampersand goes first; replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". String() makes null the text "null", so callers supply their own default.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The title is escaped here and must be passed raw, but bodyHtml goes in as it is: callers escape
 * any outside value they put into it.
 */
function page(title, bodyHtml) {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${bodyHtml}
</main>
</body>
</html>
`;
}

/**
 * The keys are the last path segment of the campus addresses, the values the names shown on the
 * page.
 */
const CAMPUS_LEVELS = { inicial: 'Inicial', primaria: 'Primaria', secundaria: 'Secundaria' };

/**
 * The page for a path and query (URLSearchParams), or undefined when the
 * path is not one of the stand-in pages.
 */
export function outsidePage(pathname, searchParams) {
  const campus = /^\/demo\/campus\/([a-z]+)\/?$/.exec(pathname);
  // An own-key check, because a segment such as "constructor" also fits the pattern and a plain
  // lookup would find the inherited member. The level text then comes from the table, not from the
  // address, and needs no escaping.
  if (campus && Object.hasOwn(CAMPUS_LEVELS, campus[1])) {
    const level = CAMPUS_LEVELS[campus[1]];
    return page(
      `Campus Virtual ${level}`,
      `<p>Bienvenido al campus virtual del nivel ${level} del Colegio Velandra.</p>
<p class="aviso">Página de demostración: el campus real no está disponible sin conexión.</p>`,
    );
  }
  if (pathname === '/demo/bcp/store/apps/details') {
    // A missing parameter becomes an empty text instead of a printed "null". Both values come from
    // the address, so they are escaped before being shown.
    const id = searchParams.get('id') ?? '';
    const hl = searchParams.get('hl') ?? '';
    return page(
      'Tienda de aplicaciones',
      `<p>Ficha de la aplicación del banco (página de demostración).</p>
<dl><dt>id</dt><dd id="app-id">${escapeHtml(id)}</dd><dt>hl</dt><dd id="app-hl">${escapeHtml(hl)}</dd></dl>`,
    );
  }
  if (pathname === '/demo/appstore/pe/app/banca-movil-bcp') {
    return page(
      'App Store',
      `<p>Ficha de la aplicación del banco para iPhone (página de demostración).</p>`,
    );
  }
  if (pathname === '/demo/privacidad') {
    return page(
      'Política de privacidad',
      `<p class="aviso">Página de demostración: la política del colegio se publica en su propio sitio.</p>
<p>El Colegio Velandra trata los datos de los padres de familia y de sus hijos solo para
mostrarles sus notas, pagos y asistencias.</p>`,
    );
  }
  // The form cannot be sent: its only button is disabled, which also stops submitting with Enter,
  // and PAGE_CSP allows no form target.
  if (pathname === '/demo/bcp-web/' || pathname === '/demo/bcp-web') {
    return page(
      'Banca por Internet',
      `<p class="aviso">Página de demostración: no ingrese datos reales.</p>
<form aria-label="Iniciar sesión" id="iniciar-sesion">
<label for="tarjeta">Número de tarjeta</label>
<input id="tarjeta" name="tarjeta" inputmode="numeric" autocomplete="off">
<label for="clave">Clave de internet</label>
<input id="clave" name="clave" type="password" autocomplete="off">
<button type="submit" disabled>Iniciar sesión</button>
</form>`,
    );
  }
  return undefined;
}

/** Start page of the server when no web app is served at "/". */
export function indexPage({ apiUser, apiPassword, parents }) {
  // Every field is escaped before the rows are joined, since page() inserts them as HTML; with no
  // parents the list is simply empty.
  const rows = parents
    .map(
      (p) =>
        `<dt>${escapeHtml(p.user)}</dt><dd>${escapeHtml(p.pass)} (${escapeHtml(p.user_desc)})</dd>`,
    )
    .join('\n');
  return page(
    'Servidor de demostración Colegio Velandra',
    `<p>API: <code>/api-v1.0/auth/</code>. Credencial de cliente (HTTP Basic):
<code>${escapeHtml(apiUser)}</code> / <code>${escapeHtml(apiPassword)}</code>.</p>
<h2>Padres de familia</h2>
<dl>${rows}</dl>`,
  );
}
