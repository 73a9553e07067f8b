// Report cards and payment receipts as real PDF files (pdf-lib, standard
// fonts). Helvetica's WinAnsi encoding covers Spanish accents; characters it
// cannot encode are left out.

import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import { SCHOOL_NAME } from './data.mjs';

const BLUE = rgb(0.106, 0.227, 0.478);
const GREY = rgb(0.35, 0.35, 0.35);
const RED = rgb(0.75, 0.1, 0.1);
const PAGE = [595.28, 841.89]; // A4
const MARGIN = 56;

/** Text that `font` can draw: unencodable characters dropped, controls as spaces. */
export function drawable(font, value) {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced here
  for (const ch of text.replace(/[\u0000-\u001f\u007f]/g, ' ')) {
    try {
      font.encodeText(ch);
      out += ch;
    } catch {
      // not in WinAnsi: leave it out
    }
  }
  return out;
}

/** Cuts `text` with an ellipsis so that it fits `maxWidth`. */
function fit(font, size, text, maxWidth) {
  if (font.widthOfTextAtSize(text, size) <= maxWidth) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}…`, size) > maxWidth) {
    cut = cut.slice(0, -1);
  }
  return `${cut}…`;
}

async function newDocument(title) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor(SCHOOL_NAME);
  doc.setCreator('Servidor de demostración Colegio Velandra');
  doc.setLanguage('es-PE');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(PAGE);
  let y = PAGE[1] - MARGIN;

  const writer = {
    doc,
    page,
    regular,
    bold,
    /** Writes one line at `x` (or the margin) and moves down. */
    line(
      text,
      { size = 11, font = regular, color = rgb(0, 0, 0), x = MARGIN, gap = 6, maxWidth } = {},
    ) {
      const width = maxWidth ?? PAGE[0] - MARGIN - x;
      page.drawText(fit(font, size, drawable(font, text), width), {
        x,
        y: y - size,
        size,
        font,
        color,
      });
      y -= size + gap;
    },
    /** Writes cells on one line at the given x positions and moves down. */
    cells(values, xs, { size = 10, font = regular, colors = [], gap = 7 } = {}) {
      values.forEach((value, i) => {
        const right = i + 1 < xs.length ? xs[i + 1] - 8 : PAGE[0] - MARGIN;
        page.drawText(fit(font, size, drawable(font, value), right - xs[i]), {
          x: xs[i],
          y: y - size,
          size,
          font,
          color: colors[i] ?? rgb(0, 0, 0),
        });
      });
      y -= size + gap;
    },
    rule() {
      page.drawLine({
        start: { x: MARGIN, y: y - 2 },
        end: { x: PAGE[0] - MARGIN, y: y - 2 },
        thickness: 1,
        color: BLUE,
      });
      y -= 10;
    },
    space(h) {
      y -= h;
    },
    get y() {
      return y;
    },
  };

  writer.line(SCHOOL_NAME, { size: 24, font: bold, color: BLUE, gap: 4 });
  writer.line('Inicial · Primaria · Secundaria', { size: 10, color: GREY, gap: 12 });
  writer.rule();
  return writer;
}

function footer(w) {
  w.page.drawText(
    drawable(w.regular, 'Documento de demostración generado por el servidor del colegio.'),
    {
      x: MARGIN,
      y: MARGIN / 2,
      size: 8,
      font: w.regular,
      color: GREY,
    },
  );
}

/** The average as the report card prints it. */
function averageText(nota) {
  if (!('promedio' in nota)) return '';
  if (nota.promedio === null) return '-';
  return String(nota.promedio);
}

/**
 * A report card. `card`: `{ child: {codigo, alumno, nivel}, anio, periodo,
 * notas: [{curso, profesor, promedio}] }`.
 */
export async function reportCardPdf(card) {
  const w = await newDocument(`Boleta de notas ${card.anio} ${card.periodo}`);
  w.line('Boleta de notas', { size: 16, font: w.bold, gap: 10 });
  const field = (label, value) => {
    w.cells([label, value], [MARGIN, MARGIN + 90], { size: 11, gap: 5 });
  };
  field('Estudiante:', card.child.alumno);
  field('Código:', card.child.codigo);
  field('Nivel:', card.child.nivel ?? '');
  field('Año:', card.anio);
  field('Periodo:', card.periodo);
  w.space(12);
  const xs = [MARGIN, MARGIN + 190, PAGE[0] - MARGIN - 70];
  w.cells(['CURSO', 'PROFESOR', 'PROMEDIO'], xs, { font: w.bold, colors: [BLUE, BLUE, BLUE] });
  w.rule();
  for (const nota of card.notas) {
    if (w.y < MARGIN + 40) break;
    w.cells([nota.curso ?? '', nota.profesor ?? '', averageText(nota)], xs);
  }
  footer(w);
  return w.doc.save();
}

/** Amount with two decimals when it reads as a number, otherwise as given. */
function amountText(value) {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? `S/ ${n.toFixed(2)}` : String(value);
}

const LIMA_DATE = new Intl.DateTimeFormat('es-PE', {
  timeZone: 'America/Lima',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Payment date as dd/mm/aaaa hh:mm, in the school's time for epoch values. */
export function paymentDateText(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return LIMA_DATE.format(new Date(value));
  if (typeof value !== 'string') return '-';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return value;
  const date = `${m[3]}/${m[2]}/${m[1]}`;
  return m[4] ? `${date} ${m[4]}:${m[5]}` : date;
}

/** A payment receipt. `receipt`: `{ child, card }` as the data module finds it. */
export async function receiptPdf({ child, card }) {
  const w = await newDocument(`Recibo ${card.recibo}`);
  w.line('Recibo de pago', { size: 16, font: w.bold, gap: 4 });
  w.line(`N.° ${card.recibo}`, { size: 13, color: RED, gap: 14 });
  const field = (label, value) => {
    w.cells([label, value], [MARGIN, MARGIN + 120], { size: 11, gap: 6 });
  };
  field('Estudiante:', child.alumno);
  field('Código:', child.codigo);
  field('Concepto:', card.concepto);
  field('Mes:', card.mes);
  field('Estado:', card.estado);
  field('Importe pagado:', amountText(card.pagado));
  field('Saldo pendiente:', amountText(card.pendiente));
  field('Fecha de pago:', paymentDateText(card.fechapago));
  footer(w);
  return w.doc.save();
}
