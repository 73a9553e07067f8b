// Images that the demo server hands out: side-menu icons and home banners,
// drawn here as plain SVG.

const BLUE = '#1b3a7a';
/**
 * BLUE and GOLD have to be initialised above ICONS and IMAGES: both tables call their drawing
 * functions while the module loads, and a const read before its own line has run throws a
 * ReferenceError.
 */
const GOLD = '#f2b632';

/**
 * Wraps `body` in a 48 × 48 picture with a pale disc behind it. The disc, radius 23 around 24,
 * reaches from 1 to 47, so shapes drawn beyond that lie off it. `body` goes in as it stands and
 * must be well-formed SVG.
 */
function icon(body) {
  // The namespace is required for a browser to draw the text as an image file of its own. The disc
  // precedes `body` because SVG paints in document order; after it, the disc would hide the
  // drawing.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="23" fill="#e8eefb"/>${body}</svg>`
  );
}

/** Side-menu icons by file name (without ".svg"). */
export const ICONS = {
  inicio: icon(
    `<path d="M10 24 24 11l14 13" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M14 22v14h20V22" fill="none" stroke="${BLUE}" stroke-width="3"/>` +
      `<rect x="21" y="27" width="6" height="9" fill="${GOLD}"/>`,
  ),
  notas: icon(
    `<rect x="13" y="10" width="22" height="28" rx="2" fill="#fff" stroke="${BLUE}" stroke-width="2.5"/>` +
      `<rect x="19" y="7" width="10" height="6" rx="1.5" fill="${GOLD}"/>` +
      `<path d="m17 24 4 4 9-9" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  pagos: icon(
    `<rect x="9" y="15" width="30" height="19" rx="3" fill="#fff" stroke="${BLUE}" stroke-width="2.5"/>` +
      `<rect x="9" y="19" width="30" height="4" fill="${BLUE}"/>` +
      `<circle cx="32" cy="29" r="3" fill="${GOLD}"/>`,
  ),
  asistencia: icon(
    `<rect x="11" y="13" width="26" height="24" rx="2" fill="#fff" stroke="${BLUE}" stroke-width="2.5"/>` +
      `<path d="M11 19h26M18 10v6M30 10v6" stroke="${BLUE}" stroke-width="2.5"/>` +
      `<path d="m18 28 4 4 8-8" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  campus: icon(
    `<path d="M6 20 24 12l18 8-18 8z" fill="${BLUE}"/>` +
      `<path d="M14 24v8c0 3 20 3 20 0v-8" fill="none" stroke="${BLUE}" stroke-width="2.5"/>` +
      `<path d="M40 21v10" stroke="${GOLD}" stroke-width="2.5"/><circle cx="40" cy="32" r="2" fill="${GOLD}"/>`,
  ),
  'formas-pago': icon(
    `<path d="M8 19 24 10l16 9z" fill="${BLUE}"/>` +
      `<path d="M13 21v12M20 21v12M28 21v12M35 21v12" stroke="${BLUE}" stroke-width="3"/>` +
      `<rect x="9" y="34" width="30" height="4" fill="${GOLD}"/>`,
  ),
};

/**
 * `sky` holds two colours, the top one first; `accent` paints the door and the flag. `title` and
 * `subtitle` are put into the markup unescaped, so a "&" or "<" in them has to be passed as an
 * entity.
 */
function banner({ title, subtitle, sky, accent }) {
  // The group's shift centres the building under the texts: its wall is 540 wide and starts at
  // 330, so its middle is 330 + 270 = 600, half of 1200. SVG text does not wrap, so a long title
  // runs past both edges. `paint-order` puts the outline under the fill, which keeps the letters
  // at full weight.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="675" viewBox="0 0 1200 675">
<defs><linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="1200" height="675" fill="url(#cielo)"/>
<circle cx="1030" cy="130" r="70" fill="${GOLD}"/>
<path d="M0 560 Q300 500 600 545 T1200 530 V675 H0z" fill="#5aa05a"/>
<g transform="translate(330 250)">
<rect x="0" y="90" width="540" height="220" fill="#f4efe4" stroke="${BLUE}" stroke-width="6"/>
<path d="M-20 95 270 -10 560 95z" fill="${BLUE}"/>
<rect x="225" y="40" width="90" height="50" fill="#f4efe4"/>
<circle cx="270" cy="55" r="18" fill="#fff" stroke="${BLUE}" stroke-width="4"/>
<path d="M270 55v-11M270 55h8" stroke="${BLUE}" stroke-width="3"/>
<g fill="#9cc3e8" stroke="${BLUE}" stroke-width="4">
<rect x="40" y="130" width="70" height="60"/><rect x="140" y="130" width="70" height="60"/>
<rect x="330" y="130" width="70" height="60"/><rect x="430" y="130" width="70" height="60"/>
</g>
<rect x="235" y="200" width="70" height="110" fill="${accent}" stroke="${BLUE}" stroke-width="4"/>
<path d="M270 -10v-60" stroke="${BLUE}" stroke-width="5"/>
<path d="M270 -70h55l-12 16 12 16h-55z" fill="${accent}"/>
</g>
<g font-family="Arial, Helvetica, sans-serif" text-anchor="middle" fill="#fff">
<text x="600" y="120" font-size="76" font-weight="bold" stroke="${BLUE}" stroke-width="3" paint-order="stroke">${title}</text>
<text x="600" y="640" font-size="38" fill="#fff">${subtitle}</text>
</g>
</svg>
`;
}

/** Home banners by file name (without ".svg"), 1200 x 675. */
export const IMAGES = {
  bienvenida: banner({
    title: 'Colegio Velandra',
    subtitle: 'Inicial · Primaria · Secundaria',
    sky: ['#7cc4f0', '#d9f0ff'],
    accent: '#c8102e',
  }),
  aniversario: banner({
    title: 'Aniversario Velandra',
    subtitle: 'Semana de actividades culturales y deportivas',
    sky: ['#f3a35c', '#ffe2bf'],
    accent: '#1b7a3a',
  }),
};
