// Draws the bench's receipts: each one from its description in truth.json, as a
// thermal-printer receipt (SVG, rendered with resvg) lying on a table in a
// phone photo (sharp: turned, blurred or compressed as its description says).
// `node bench/receipts/render.mjs` writes truth.json again from the seeded
// choices below; the bench renders the images from that file every run.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export const TRUTH_FILE = join(dirname(fileURLToPath(import.meta.url)), 'truth.json');

/** A phone photo: 12 megapixels, portrait. */
export const PHOTO = { width: 3024, height: 4032 };
/** Receipt paper width in printer dots (80 mm at 203 dpi), and how large it stands in the photo. */
const PAPER_DOTS = 576;
const PAPER_SCALE = 2.6;

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const money = (n) => n.toFixed(2).replace('.', ',');
const pad = (n) => String(n).padStart(2, '0');
const SHORT_MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

/** The date as the template prints it. */
export function printedDate(day, style) {
  const [y, m, d] = day.split('-');
  if (style === 'slash') return `${d}/${m}/${y}`;
  if (style === 'dash-short') return `${d}-${m}-${y.slice(2)}`;
  if (style === 'dots') return `${d}.${m}.${y}`;
  return `${d} ${SHORT_MONTHS[Number(m) - 1]} ${y}`;
}

/** The printed lines of one receipt: [text, align, bold, size] rows, 42 columns wide. */
function printedLines(r) {
  const t = r.template;
  const cols = 42;
  const row = (left, right) => left + ' '.repeat(Math.max(1, cols - left.length - right.length)) + right;
  const out = [];
  out.push([r.shop.toUpperCase(), 'center', true, 1.3]);
  out.push([r.address, 'center', false, 1]);
  out.push([`${t.taxLabel}: ${r.taxId}`, 'center', false, 1]);
  out.push(['-'.repeat(cols), 'left', false, 1]);
  out.push([row(`${t.dateLabel} ${printedDate(r.day, t.dateStyle)}`, r.time), 'left', false, 1]);
  out.push([row(`${t.numberLabel} ${r.number}`, `CAJA ${r.till}`), 'left', false, 1]);
  out.push(['-'.repeat(cols), 'left', false, 1]);
  for (const item of r.items) {
    const left = item.qty > 1 ? `${item.qty} x ${item.name}` : item.name;
    out.push([row(left.slice(0, 30), money(item.qty * item.price)), 'left', false, 1]);
  }
  out.push(['-'.repeat(cols), 'left', false, 1]);
  const base = Math.round((r.total / 1.07) * 100) / 100;
  out.push([row('BASE IMPONIBLE', money(base)), 'left', false, 1]);
  out.push([row('IGIC 7%', money(Math.round((r.total - base) * 100) / 100)), 'left', false, 1]);
  out.push([row(t.totalWord, `${money(r.total)} EUR`), 'left', true, 1.2]);
  if (r.cash) {
    out.push([row('ENTREGADO', money(r.cash)), 'left', false, 1]);
    out.push([row('CAMBIO', money(Math.round((r.cash - r.total) * 100) / 100)), 'left', false, 1]);
  } else {
    out.push([row('TARJETA', money(r.total)), 'left', false, 1]);
  }
  out.push(['', 'left', false, 1]);
  out.push([t.footer, 'center', false, 1]);
  return out;
}

/** The receipt alone, as an SVG of PAPER_DOTS wide. */
export function receiptSvg(r) {
  const lineHeight = 26;
  const lines = printedLines(r);
  const height = 40 + lines.length * lineHeight + 30;
  const family = r.template.font;
  const text = lines
    .map(([t, align, bold, size], i) => {
      const y = 40 + (i + 1) * lineHeight;
      const x = align === 'center' ? PAPER_DOTS / 2 : 18;
      const anchor = align === 'center' ? 'middle' : 'start';
      return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-size="${(19 * size).toFixed(1)}" font-weight="${bold ? 700 : 400}" xml:space="preserve">${esc(t)}</text>`;
    })
    .join('');
  return {
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PAPER_DOTS}" height="${height}" viewBox="0 0 ${PAPER_DOTS} ${height}"><rect width="100%" height="100%" fill="#fbfaf6"/><g font-family="${family}" fill="#1d1d1f">${text}</g></svg>`,
  };
}

/**
 * The photo of a receipt: the paper on a table, at phone size, then the
 * description's turn (degrees), blur (sigma) and JPEG quality. `shiftX` and
 * `shiftY` move the paper in the frame; `size` and `paperScale` make a smaller photo.
 */
export async function renderPhoto(r, { turn = r.turn, blur = r.blur, quality = r.quality, shiftX = 0, shiftY = 0, size = PHOTO, paperScale = PAPER_SCALE } = {}) {
  const { svg } = receiptSvg(r);
  const paper = new Resvg(svg, { fitTo: { mode: 'zoom', value: paperScale }, font: { loadSystemFonts: true } }).render().asPng();
  const meta = await sharp(paper).metadata();
  const left = Math.round((size.width - meta.width) / 2 + shiftX);
  const top = Math.max(0, Math.round((size.height - meta.height) / 2 + shiftY));
  let photo = sharp({ create: { width: size.width, height: size.height, channels: 3, background: r.table } })
    .composite([{ input: paper, left, top }]);
  let buffer = await photo.png({ compressionLevel: 1 }).toBuffer();
  if (turn) {
    buffer = await sharp(buffer).rotate(turn, { background: r.table }).resize(size.width, size.height, { fit: 'cover' }).png({ compressionLevel: 1 }).toBuffer();
  }
  photo = sharp(buffer);
  if (blur) photo = photo.blur(blur);
  return photo.jpeg({ quality }).toBuffer();
}

// ------------------------------------------------------------ the seeded set

function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const SHOPS = [
  { shop: 'Casa Marcial', address: 'Calle Real, 41 - Arrecife', taxId: 'B35410021' },
  { shop: 'Taberna El Jable', address: 'C/ Princesa Ico, 8 - San Bartolome', taxId: 'B35228734' },
  { shop: 'Café Lava', address: 'Av. Islas Canarias, 17 - Costa Teguise', taxId: 'B35663190' },
  { shop: 'Pizzería Vento', address: 'Calle Mastil, 14 - Playa Honda', taxId: 'B76011845' },
  { shop: 'Supermercado Volcán', address: 'Calle Canalejas, 30 - Arrecife', taxId: 'A35009876' },
  { shop: 'Panadería La Molina', address: 'C/ Juan de Quesada, 2 - San Bartolome', taxId: 'B35117702' },
  { shop: 'Quesería Finca Uga', address: 'Calle Uga, 11 - Yaiza', taxId: 'B35554321' },
  { shop: 'Bodega Malvasía Viva', address: 'Ctra. de Mozaga, 21 - Mozaga', taxId: 'B76338211' },
  { shop: 'Heladería Marea', address: 'Av. Papagayo, 22 - Playa Blanca', taxId: 'B35990114' },
  { shop: 'Carnicería Hermanos Perdomo', address: 'Calle Libertad, 16 - Tias', taxId: 'B35771209' },
];
const TEMPLATES = [
  { font: 'DejaVu Sans Mono', taxLabel: 'CIF', dateLabel: 'FECHA', numberLabel: 'TICKET', dateStyle: 'slash', totalWord: 'TOTAL', footer: 'GRACIAS POR SU VISITA' },
  { font: 'Liberation Mono', taxLabel: 'NIF', dateLabel: 'FECHA:', numberLabel: 'FACTURA SIMPL.', dateStyle: 'dash-short', totalWord: 'IMPORTE', footer: 'IGIC INCLUIDO - VUELVA PRONTO' },
  { font: 'DejaVu Sans Mono', taxLabel: 'C.I.F.', dateLabel: '', numberLabel: 'N.', dateStyle: 'dots', totalWord: 'A PAGAR', footer: 'CONSERVE SU TICKET' },
  { font: 'Liberation Mono', taxLabel: 'CIF', dateLabel: 'DIA', numberLabel: 'TIQUE', dateStyle: 'month', totalWord: 'TOTAL EUROS', footer: 'GRACIAS Y HASTA PRONTO' },
];
const ITEMS = [
  'PAPAS ARRUGADAS', 'QUESO ASADO', 'CAFE CORTADO', 'BARRAQUITO', 'AGUA 50CL', 'PAN DE LENA', 'BIZCOCHO MILLO', 'QUESO CURADO',
  'VINO MALVASIA', 'CABRITO 1KG', 'GOFIO 500G', 'PLATANOS 1KG', 'TOMATES', 'HELADO GOFIO', 'PIZZA MARGARITA', 'CERVEZA',
  'ZUMO NARANJA', 'CHORIZO PERRO', 'MOJO PICON', 'ALMENDRADOS', 'LECHE ENTERA', 'HUEVOS DOCENA', 'ACEITE OLIVA', 'SAL MARINA',
];
const TABLES = [{ r: 122, g: 96, b: 74 }, { r: 70, g: 74, b: 80 }, { r: 188, g: 180, b: 168 }, { r: 40, g: 52, b: 44 }];

/** 36 receipts: varied shops, templates, items and days; a third turned, a third blurred, a third at JPEG quality 50. */
export function seededReceipts(count = 36, today = '2026-04-20') {
  const rand = seeded(20260420);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const end = Date.UTC(...today.split('-').map((v, i) => (i === 1 ? Number(v) - 1 : Number(v))));
  const receipts = [];
  for (let i = 0; i < count; i++) {
    const shop = SHOPS[i % SHOPS.length];
    // Several receipts of one shop and one template: the look-alikes the hash must tell apart.
    const template = TEMPLATES[i < 12 ? 0 : Math.floor(rand() * TEMPLATES.length)];
    const items = Array.from({ length: 3 + Math.floor(rand() * 7) }, () => ({ name: pick(ITEMS), qty: rand() < 0.25 ? 2 + Math.floor(rand() * 3) : 1, price: Math.round((0.6 + rand() * 18) * 100) / 100 }));
    const total = Math.round(items.reduce((s, it) => s + it.qty * it.price, 0) * 100) / 100;
    const day = new Date(end - Math.floor(rand() * 28) * 86_400_000).toISOString().slice(0, 10);
    const kind = i % 3;
    receipts.push({
      id: `r${pad(i + 1)}`,
      ...(i < 12 ? SHOPS[2] : shop),
      template,
      day,
      time: `${pad(8 + Math.floor(rand() * 13))}:${pad(Math.floor(rand() * 60))}`,
      number: String(100000 + Math.floor(rand() * 899999)),
      till: 1 + Math.floor(rand() * 4),
      items,
      total,
      cash: rand() < 0.5 ? Math.ceil(total / 10) * 10 + (rand() < 0.5 ? 10 : 0) : null,
      turn: kind === 0 ? Math.round((rand() * 10 - 5) * 10) / 10 : 0,
      blur: kind === 1 ? 1.5 + Math.round(rand() * 15) / 10 : 0,
      quality: kind === 2 ? 50 : 85,
      table: pick(TABLES),
    });
  }
  return { today, receipts };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TRUTH_FILE, JSON.stringify(seededReceipts(), null, 1) + '\n');
  console.log(`written ${TRUTH_FILE}`);
}
