/**
 * Generated pictures of the demo catalogue: commerce logos (a monogram on a
 * coloured shape), gallery scenes and product or dish pictograms, all flat SVG.
 *
 * A picture is a pure function of its address, so the addresses stored in the
 * database carry every parameter (`/media/logos/CM-3-1.svg`) and the replies
 * can be cached for good.
 */

export interface Palette {
  /** main colour */
  base: string;
  /** colour on top of the main one */
  ink: string;
  /**
   * Secondary colour for trims, shelves and handles. Several drawings lay it down at partial
   * opacity, so the tint that shows also depends on what was painted underneath.
   */
  accent: string;
  /** light background */
  light: string;
}

/**
 * The position in this list is the palette number written into addresses. Reordering or removing
 * entries would change what an existing address draws, while appending keeps old addresses intact
 * but changes the remainder taken by the path helpers: 12 now wraps to 0, and with a thirteenth
 * entry it would stay 12. File names carry at most two digits, so index 99 is the highest that can
 * be reached.
 */
export const PALETTES: readonly Palette[] = [
  { base: '#AE8523', ink: '#FFFFFF', accent: '#45350D', light: '#FBF3DC' },
  { base: '#1F5F8B', ink: '#FFFFFF', accent: '#9ED8F0', light: '#E4F2FA' },
  { base: '#3B3B3B', ink: '#F2C14E', accent: '#C8553D', light: '#EFEDEA' },
  { base: '#C8553D', ink: '#FFF4E6', accent: '#6B2D20', light: '#FBE9E2' },
  { base: '#3F7D5A', ink: '#FFFFFF', accent: '#CDE8B5', light: '#E8F3EA' },
  { base: '#D9B76E', ink: '#3D3120', accent: '#7A5A14', light: '#FAF4E6' },
  { base: '#7A2E4A', ink: '#FFFFFF', accent: '#F4B6C2', light: '#F8E8EE' },
  { base: '#2A9D8F', ink: '#FFFFFF', accent: '#E9F5DB', light: '#E3F4F1' },
  { base: '#E76F51', ink: '#FFFFFF', accent: '#FFD6A5', light: '#FDEDE7' },
  { base: '#264653', ink: '#E9C46A', accent: '#F4A261', light: '#E5ECEE' },
  { base: '#6D597A', ink: '#FFFFFF', accent: '#E5D4EF', light: '#F1ECF4' },
  { base: '#5B7F95', ink: '#FFFFFF', accent: '#F6E7B4', light: '#EAF0F3' },
];

/**
 * Has to agree with the switch in logo, where 0 to 2 have their own case and 3 is the default. A
 * larger value without a new case would make the extra numbers repeat the default outline. The
 * file pattern gives the shape one digit, which caps this at 10.
 */
export const LOGO_SHAPES = 4;

/**
 * Serves twice: as the source of the Scene type and as the run-time list that renderMedia checks
 * names against. A name may hold only the letters a to z, because NAMED_FILE matches nothing else.
 */
export const SCENES = ['storefront', 'interior', 'terrace', 'coast', 'counter', 'workshop', 'market'] as const;
export type Scene = (typeof SCENES)[number];

/**
 * Works like SCENES: the strings form the ItemKind type and are also the names accepted under the
 * items folder, so renaming one makes its earlier addresses return null.
 */
export const ITEM_KINDS = [
  'bottle',
  'shirt',
  'dress',
  'shoe',
  'book',
  'notebook',
  'pen',
  'hammer',
  'wrench',
  'paint',
  'box',
  'ball',
  'racket',
  'board',
  'bag',
  'hat',
  'cheese',
  'wine',
  'jar',
  'bread',
  'fruit',
  'cream',
  'lipstick',
  'gear',
  'card',
  'glasses',
  'plate',
  'fish',
  'bowl',
  'dessert',
  'glass',
  'coffee',
] as const;
/**
 * Keying ITEM_DRAWERS by this union makes the compiler reject a kind that has no drawer, so a new
 * name above needs its drawing in the same change.
 */
export type ItemKind = (typeof ITEM_KINDS)[number];

/**
 * Width and height become the viewBox of the scenes, whose drawers use literal coordinates for
 * 1200 by 800. Changing these two alone would crop the drawings or leave an empty margin instead
 * of scaling them.
 */
export const GALLERY_WIDTH = 1200;
export const GALLERY_HEIGHT = 800;

/** Logos are listed as PNG drawn from their SVG, at this side in pixels (twice the largest card's logo). */
export const LOGO_RASTER_SIZE = 168;
/**
 * The remainders let callers pass any running number from zero up: palette 14 and shape 6 become 2
 * and 2. A negative number keeps its sign and gives a name the lookup does not match. The initials
 * go in as they are and must be one to three plain capitals or digits. renderMedia knows logos by
 * their .svg name only, so this .png name passed to it unchanged gives null.
 */
export const logoPath = (initials: string, palette: number, shape: number) =>
  `/media/logos/${initials}-${palette % PALETTES.length}-${shape % LOGO_SHAPES}.png`;
/**
 * With twelve palettes, scenePath('coast', 25) gives /media/scenes/coast-1.svg, a name that
 * renderMedia accepts directly.
 */
export const scenePath = (scene: Scene, palette: number) => `/media/scenes/${scene}-${palette % PALETTES.length}.svg`;
export const itemPath = (kind: ItemKind, palette: number) => `/media/items/${kind}-${palette % PALETTES.length}.svg`;

/**
 * Compared with words that have already lost their accents and are lowercased for the test, so
 * entries must be plain lowercase. Single letters count too: a name made only of "A" and "E" has
 * no word left and gets the fallback letter.
 */
const STOP_WORDS = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y', 'e', 'en', 'a']);

/** The monogram of a name: the first letters of its first two significant words, plain capitals. */
export function initialsOf(name: string): string {
  // Decomposing first separates each accent from its letter, so that dropping the marks leaves a
  // plain capital. This has to happen before the split, which treats anything outside A-Z and 0-9
  // as a separator: "Étoile" would otherwise lose its first letter and yield T. "Café de la Plaza"
  // becomes CAFE, DE, LA, PLAZA, then CAFE and PLAZA, and finally CP.
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w !== '' && !STOP_WORDS.has(w.toLowerCase()));
  // Empty pieces were filtered out above, so w[0] always exists here. A single remaining word
  // gives a one-letter monogram.
  const letters = words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  // Names with no usable word, such as an empty one or one written entirely in another script,
  // still need a character, because LOGO_FILE does not match an address without initials.
  return letters === '' ? 'Z' : letters;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. The
 * namespace is required for the text to display as a standalone image. The body is inserted
 * without escaping, so whatever a caller puts in it must already be valid markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;
}

// ---------------------------------------------------------------- logos

function logo(initials: string, p: Palette, shape: number): string {
  // Holds the shape's markup, laid out on a 256 by 256 square centred on 128,128, until it is
  // placed between the background and the letters.
  let outline: string;
  switch (shape) {
    case 0:
      outline = `<circle cx="128" cy="128" r="112" fill="${p.base}"/><circle cx="128" cy="128" r="96" fill="none" stroke="${p.ink}" stroke-width="4" opacity=".55"/>`;
      break;
    case 1:
      // The tinted strip repeats the square's lower corners: the square ends at 236 with radius
      // 44, so the arcs start at 236 - 44 = 192. Changing the radius in one element only would let
      // the strip stick out past the rounded corners.
      outline = `<rect x="20" y="20" width="216" height="216" rx="44" fill="${p.base}"/><path d="M20 188 H236 V192 A44 44 0 0 1 192 236 H64 A44 44 0 0 1 20 192 Z" fill="${p.accent}" opacity=".55"/>`;
      break;
    case 2:
      outline = `<polygon points="128,14 227,71 227,185 128,242 29,185 29,71" fill="${p.base}"/><polygon points="128,38 206,83 206,173 128,218 50,173 50,83" fill="none" stroke="${p.ink}" stroke-width="4" opacity=".5"/>`;
      break;
    default:
      // Shape 3 arrives here. Its band is 10 thick around y 86 and so covers 81 to 91, which is
      // why the text for this shape is set lower than for the others.
      outline = `<path d="M128 16 L224 52 V124 C224 182 184 222 128 242 C72 222 32 182 32 124 V52 Z" fill="${p.base}"/><path d="M32 86 H224" stroke="${p.accent}" stroke-width="10" opacity=".6"/>`;
  }
  // The type shrinks as letters are added so the monogram stays inside the outline. initialsOf
  // returns at most two characters; the smallest size serves three-character addresses, which
  // LOGO_FILE also admits.
  const size = initials.length === 1 ? 124 : initials.length === 2 ? 96 : 72;
  // Centred on its anchor point in both directions, at y 128 or 22 units lower for shape 3. The
  // initials need no escaping here because renderMedia passes only what matched capitals and
  // digits.
  const text = `<text x="128" y="${shape === 3 ? 150 : 128}" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${p.ink}" letter-spacing="2">${initials}</text>`;
  // SVG paints in document order, so the background has to come first and the letters last, or
  // they would be covered.
  return svg(256, 256, `<rect width="256" height="256" fill="${p.light}"/>${outline}${text}`);
}

// --------------------------------------------------------------- scenes

function sky(p: Palette): string {
  // Covers the whole canvas, so a scene that uses it must put it before everything else. The sun
  // keeps a fixed colour whatever the palette.
  return `<rect width="1200" height="800" fill="${p.light}"/><circle cx="1020" cy="150" r="70" fill="#F6C945"/>`;
}

/**
 * Each drawer returns bare elements without the svg wrapper, ordered from back to front. They use
 * no clock or random source, so the same scene and palette always give the same text.
 */
const SCENE_DRAWERS: Record<Scene, (p: Palette) => string> = {
  // The awning has 11 flaps of 80 units, which fill the 880 wide facade exactly, from 160 to 1040.
  // Even flaps take the ink colour and odd ones the base, so both ends match. A different flap
  // count needs a different width.
  storefront: (p) =>
    `${sky(p)}<rect x="160" y="180" width="880" height="560" fill="#FFFFFF"/><rect x="160" y="180" width="880" height="90" fill="${p.base}"/>` +
    `<rect x="200" y="210" width="360" height="30" rx="8" fill="${p.ink}" opacity=".8"/>` +
    Array.from({ length: 11 }, (_, i) => `<path d="M${160 + i * 80} 270 h80 v60 q-40 30 -80 0 z" fill="${i % 2 ? p.base : p.ink}" stroke="${p.base}" stroke-width="2"/>`).join('') +
    `<rect x="220" y="380" width="260" height="220" fill="${p.accent}" opacity=".45"/><rect x="720" y="380" width="260" height="220" fill="${p.accent}" opacity=".45"/>` +
    `<rect x="530" y="400" width="140" height="340" fill="${p.base}"/><circle cx="650" cy="580" r="8" fill="${p.ink}"/>` +
    `<rect x="0" y="740" width="1200" height="60" fill="#8C8C8C"/><rect x="120" y="600" width="60" height="140" rx="20" fill="#3F7D5A"/><rect x="1020" y="600" width="60" height="140" rx="20" fill="#3F7D5A"/>`,
  // Three shelves, each 110 below its row's y. The goods vary by arithmetic on column and row,
  // which looks irregular yet repeats exactly on each call.
  interior: (p) =>
    `<rect width="1200" height="800" fill="${p.light}"/><rect y="640" width="1200" height="160" fill="${p.accent}" opacity=".5"/>` +
    [170, 330, 490]
      .map(
        (y, row) =>
          `<rect x="120" y="${y + 110}" width="960" height="16" fill="${p.base}"/>` +
          Array.from({ length: 8 }, (_, i) => {
            // Heights run from 50 to 109, below the 160 between shelves, so goods never reach the
            // shelf above. Column 3 of row 1 gives 111 + 23 = 134, remainder 14, height 64.
            const h = 50 + ((i * 37 + row * 23) % 60);
            // Adding the row shifts the colour sequence by one on each shelf, so equal colours do
            // not line up in columns.
            const colour = [p.base, p.accent, '#FFFFFF', p.ink][(i + row) % 4];
            // Subtracting the height from the shelf's y makes every item stand on the shelf
            // whatever its size. The step of 116 less the width of 84 leaves gaps of 32.
            return `<rect x="${140 + i * 116}" y="${y + 110 - h}" width="84" height="${h}" rx="6" fill="${colour}" stroke="${p.base}" stroke-width="3"/>`;
          }).join(''),
      )
      .join('') +
    `<rect x="120" y="660" width="960" height="20" fill="${p.base}" opacity=".6"/>`,
  // The parasols stand 340 apart and reach 170 to each side, so neighbouring canopies just meet:
  // 260 + 170 = 600 - 170 = 430. Each table is built from the same x and moves with its parasol.
  terrace: (p) =>
    `${sky(p)}<rect y="420" width="1200" height="120" fill="#3E8FC7"/><path d="M0 470 q60 -20 120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0 t120 0" fill="none" stroke="#FFFFFF" stroke-width="6" opacity=".6"/>` +
    `<rect y="540" width="1200" height="260" fill="#E9D8A6"/>` +
    [260, 600, 940]
      .map(
        (x) =>
          `<rect x="${x - 6}" y="330" width="12" height="330" fill="${p.accent}"/><path d="M${x - 170} 360 Q${x} 220 ${x + 170} 360 Z" fill="${p.base}"/>` +
          `<rect x="${x - 110}" y="620" width="220" height="18" rx="9" fill="#FFFFFF"/><rect x="${x - 80}" y="638" width="12" height="90" fill="#FFFFFF"/><rect x="${x + 68}" y="638" width="12" height="90" fill="#FFFFFF"/>`,
      )
      .join(''),
  // House walls and doors are sized to end at the waterline, y 520: with y 440 the wall is 80
  // high, and the door starts at 480 and is 40 high. Every pair holds both numbers, so the zero
  // fallbacks only satisfy the type of an indexed element and never take effect.
  coast: (p) =>
    `${sky(p)}<path d="M0 520 L220 300 L300 320 L420 180 L480 190 L640 400 L760 330 L980 520 Z" fill="#5A4A42"/><path d="M400 200 L420 180 L480 190 L500 215 Z" fill="#C8553D"/>` +
    `<rect y="520" width="1200" height="280" fill="#2F7FB5"/><path d="M0 600 q75 -25 150 0 t150 0 t150 0 t150 0 t150 0 t150 0 t150 0 t150 0" fill="none" stroke="#FFFFFF" stroke-width="8" opacity=".5"/>` +
    [[760, 440], [860, 460], [960, 430]].map(([x, y]) => `<rect x="${x}" y="${y}" width="90" height="${520 - (y ?? 0)}" fill="#FFFFFF"/><rect x="${(x ?? 0) + 32}" y="${(y ?? 0) + 40}" width="26" height="${480 - (y ?? 0)}" fill="${p.base}"/>`).join(''),
  // Everything on the counter ends at its top edge, y 470: the till is 330 + 140 and the pot 420 +
  // 50. The pot comes after the leaves so that it hides where they start.
  counter: (p) =>
    `<rect width="1200" height="800" fill="${p.light}"/><rect x="80" y="120" width="1040" height="220" rx="16" fill="${p.base}" opacity=".18"/>` +
    `<rect x="120" y="150" width="420" height="40" rx="10" fill="${p.base}"/><rect x="120" y="210" width="300" height="24" rx="8" fill="${p.base}" opacity=".6"/>` +
    `<rect x="0" y="470" width="1200" height="330" fill="${p.base}"/><rect x="0" y="470" width="1200" height="30" fill="${p.accent}"/>` +
    `<rect x="780" y="330" width="220" height="140" rx="12" fill="${p.ink}" stroke="${p.accent}" stroke-width="6"/><rect x="810" y="355" width="160" height="50" rx="6" fill="${p.accent}"/>` +
    `<path d="M200 470 q-60 -140 40 -220 q20 120 0 220z" fill="#3F7D5A"/><path d="M250 470 q40 -160 140 -200 q-30 130 -100 200z" fill="#5F9E6E"/><rect x="170" y="420" width="120" height="50" fill="#C8553D"/>`,
  // The peg holes form a grid of 12 by 6 with a step of 80, leaving 40 units to the board's edge
  // on each side. They precede the tools, which cover the holes behind them. Wall, board and bench
  // have fixed colours; the palette shows only in the tools.
  workshop: (p) =>
    `<rect width="1200" height="800" fill="#D9C7A3"/><rect x="120" y="100" width="960" height="480" fill="#C2A878"/>` +
    Array.from({ length: 12 }, (_, i) => Array.from({ length: 6 }, (_, j) => `<circle cx="${160 + i * 80}" cy="${140 + j * 80}" r="6" fill="#8C7249"/>`).join('')).join('') +
    `<rect x="220" y="180" width="24" height="240" fill="${p.accent}"/><rect x="180" y="160" width="104" height="46" rx="6" fill="${p.base}"/>` +
    `<rect x="420" y="200" width="26" height="260" rx="12" fill="#8E9AA6"/><circle cx="433" cy="200" r="44" fill="none" stroke="#8E9AA6" stroke-width="26"/>` +
    `<rect x="620" y="180" width="40" height="200" rx="8" fill="${p.base}"/><rect x="628" y="380" width="24" height="110" fill="#8E9AA6"/>` +
    `<rect x="820" y="200" width="160" height="110" rx="10" fill="${p.base}"/><rect x="860" y="310" width="40" height="120" rx="8" fill="${p.accent}"/>` +
    `<rect y="580" width="1200" height="220" fill="#6B5436"/><rect y="580" width="1200" height="24" fill="#8C7249"/>`,
  // The stall number k shifts both patterns: scallops alternate from a different start, and the
  // fruit begins one colour later at each stall. Fruit is painted after the crate and overlaps its
  // top edge by 7 units (505 + 22 against 520), so it appears heaped in front.
  market: (p) =>
    `${sky(p)}<rect y="640" width="1200" height="160" fill="#B8A48A"/>` +
    [120, 480, 840]
      .map(
        (x, k) =>
          `<rect x="${x}" y="300" width="240" height="60" fill="${k % 2 ? p.base : p.accent}"/>` +
          Array.from({ length: 4 }, (_, i) => `<path d="M${x + i * 60} 360 h60 q-30 30 -60 0z" fill="${(i + k) % 2 ? p.base : '#FFFFFF'}"/>`).join('') +
          `<rect x="${x + 10}" y="360" width="14" height="280" fill="#6B5436"/><rect x="${x + 216}" y="360" width="14" height="280" fill="#6B5436"/>` +
          `<rect x="${x}" y="520" width="240" height="120" fill="#8C6A3F"/>` +
          Array.from({ length: 5 }, (_, i) => `<circle cx="${x + 28 + i * 46}" cy="505" r="22" fill="${['#E76F51', '#F6C945', '#3F7D5A', '#C8553D', '#F4A261'][(i + k) % 5]}"/>`).join(''),
      )
      .join(''),
};

// ---------------------------------------------------------------- items

const ITEM_DRAWERS: Record<ItemKind, (p: Palette) => string> = {
  // From here on the coordinates belong to the 600 by 600 square set up by item, which also paints
  // the background. Parts are listed back to front, here cap, body and label.
  bottle: (p) => `<rect x="265" y="120" width="70" height="70" rx="8" fill="${p.accent}"/><rect x="180" y="190" width="240" height="300" rx="60" fill="${p.base}"/><rect x="220" y="290" width="160" height="90" rx="10" fill="${p.ink}" opacity=".85"/>`,
  // The collar stroke retraces the neckline curve of the body path, so the two have to be changed
  // together.
  shirt: (p) => `<path d="M200 130 L250 110 Q300 160 350 110 L400 130 L500 220 L440 280 L400 250 V490 H200 V250 L160 280 L100 220 Z" fill="${p.base}"/><path d="M250 110 Q300 160 350 110" fill="none" stroke="${p.ink}" stroke-width="10"/>`,
  dress: (p) => `<path d="M250 110 H350 L340 220 L470 490 H130 L260 220 Z" fill="${p.base}"/><rect x="255" y="210" width="90" height="20" fill="${p.accent}"/><path d="M250 110 L230 80 M350 110 L370 80" stroke="${p.base}" stroke-width="12"/>`,
  shoe: (p) => `<path d="M110 380 Q110 300 170 290 L300 270 Q340 340 420 340 L480 360 Q500 420 470 440 H130 Q110 440 110 380 Z" fill="${p.base}"/><rect x="110" y="430" width="370" height="24" rx="12" fill="${p.accent}"/>`,
  book: (p) => `<rect x="170" y="110" width="260" height="380" rx="10" fill="${p.base}"/><rect x="170" y="110" width="36" height="380" fill="${p.accent}"/><rect x="240" y="180" width="150" height="24" rx="6" fill="${p.ink}"/><rect x="240" y="220" width="110" height="16" rx="6" fill="${p.ink}" opacity=".7"/>`,
  // The rings are centred on x 180, the cover's left edge, so half of each lies outside it. Seven
  // of them run from y 150 to 450.
  notebook: (p) => `<rect x="180" y="110" width="250" height="380" rx="16" fill="${p.base}"/>` + Array.from({ length: 7 }, (_, i) => `<circle cx="180" cy="${150 + i * 50}" r="14" fill="none" stroke="${p.accent}" stroke-width="8"/>`).join('') + `<rect x="300" y="110" width="30" height="380" fill="${p.accent}" opacity=".6"/>`,
  // Drawn upright and then turned as a group about the centre of the square, which keeps the
  // coordinates simple. Negative angles turn anticlockwise.
  pen: (p) => `<g transform="rotate(-35 300 300)"><rect x="270" y="90" width="60" height="340" rx="12" fill="${p.base}"/><path d="M270 430 H330 L300 500 Z" fill="${p.accent}"/><rect x="262" y="120" width="12" height="110" rx="6" fill="${p.ink}"/></g>`,
  hammer: (p) => `<g transform="rotate(-30 300 300)"><rect x="280" y="180" width="40" height="320" rx="12" fill="${p.accent}"/><rect x="180" y="110" width="240" height="90" rx="14" fill="${p.base}"/></g>`,
  // The jaw opening is not a hole but a patch in the background colour, so it blends in only while
  // item fills the square with the same light colour.
  wrench: (p) => `<g transform="rotate(40 300 300)"><rect x="275" y="200" width="50" height="300" rx="24" fill="${p.base}"/><circle cx="300" cy="170" r="80" fill="${p.base}"/><rect x="275" y="80" width="50" height="80" fill="${p.light}"/></g>`,
  paint: (p) => `<rect x="170" y="190" width="260" height="290" rx="16" fill="${p.base}"/><ellipse cx="300" cy="190" rx="130" ry="30" fill="${p.accent}"/><path d="M170 190 Q300 60 430 190" fill="none" stroke="#8E9AA6" stroke-width="10"/><rect x="210" y="280" width="180" height="110" rx="10" fill="${p.ink}"/>`,
  box: (p) => `<path d="M300 120 L480 200 V400 L300 480 L120 400 V200 Z" fill="${p.base}"/><path d="M120 200 L300 280 L480 200 M300 280 V480" fill="none" stroke="${p.ink}" stroke-width="10" opacity=".7"/>`,
  // Each seam starts at a corner of the pentagon and has to move with it.
  ball: (p) => `<circle cx="300" cy="300" r="190" fill="#FFFFFF" stroke="${p.base}" stroke-width="14"/><polygon points="300,230 366,278 341,356 259,356 234,278" fill="${p.base}"/><path d="M300 230 V120 M366 278 L470 240 M341 356 L410 450 M259 356 L190 450 M234 278 L130 240" stroke="${p.base}" stroke-width="10"/>`,
  // One index covers a 3 by 3 grid: the remainder gives the column and the whole quotient the row.
  // Index 5 is column 2, row 1, so its dot sits at 380,230.
  racket: (p) => `<ellipse cx="300" cy="230" rx="150" ry="160" fill="${p.base}"/>` + Array.from({ length: 9 }, (_, i) => `<circle cx="${220 + (i % 3) * 80}" cy="${160 + Math.floor(i / 3) * 70}" r="14" fill="${p.light}"/>`).join('') + `<rect x="278" y="380" width="44" height="150" rx="14" fill="${p.accent}"/>`,
  board: (p) => `<g transform="rotate(-25 300 300)"><ellipse cx="300" cy="300" rx="90" ry="250" fill="${p.base}"/><rect x="292" y="60" width="16" height="480" fill="${p.ink}" opacity=".8"/></g>`,
  bag: (p) => `<path d="M230 220 Q230 120 300 120 Q370 120 370 220" fill="none" stroke="${p.accent}" stroke-width="22"/><path d="M150 220 H450 L420 490 H180 Z" fill="${p.base}"/>`,
  hat: (p) => `<ellipse cx="300" cy="370" rx="230" ry="60" fill="${p.base}"/><path d="M190 370 Q190 190 300 190 Q410 190 410 370 Z" fill="${p.base}"/><rect x="192" y="320" width="216" height="30" fill="${p.accent}"/>`,
  // Food keeps natural colours in every palette; here only the board underneath changes.
  cheese: (p) => `<path d="M110 400 L470 250 L490 400 Z" fill="#F6C945"/><path d="M110 400 H490 V450 H110 Z" fill="#E3AE2E"/><circle cx="380" cy="350" r="22" fill="#E3AE2E"/><circle cx="270" cy="380" r="14" fill="#E3AE2E"/><rect x="110" y="450" width="380" height="16" fill="${p.base}"/>`,
  wine: (p) => `<rect x="262" y="90" width="76" height="120" rx="10" fill="${p.accent}"/><path d="M262 200 Q190 240 190 320 V500 H410 V320 Q410 240 338 200 Z" fill="${p.base}"/><rect x="220" y="330" width="160" height="100" rx="8" fill="${p.light}"/>`,
  jar: (p) => `<rect x="200" y="140" width="200" height="50" rx="10" fill="${p.accent}"/><rect x="170" y="190" width="260" height="300" rx="40" fill="${p.base}"/><rect x="210" y="280" width="180" height="100" rx="10" fill="${p.light}"/>`,
  bread: (p) => `<ellipse cx="300" cy="330" rx="230" ry="120" fill="#C98F4A"/><path d="M170 280 l40 60 M250 260 l40 70 M330 260 l40 70 M410 280 l30 50" stroke="#8C5A24" stroke-width="12" stroke-linecap="round"/><rect x="90" y="440" width="420" height="20" rx="10" fill="${p.base}"/>`,
  fruit: (p) => `<circle cx="240" cy="340" r="120" fill="#E76F51"/><circle cx="370" cy="360" r="100" fill="#F6C945"/><path d="M240 220 q10 -60 60 -70" fill="none" stroke="#3F7D5A" stroke-width="12"/><ellipse cx="320" cy="170" rx="50" ry="22" fill="#3F7D5A"/><rect x="120" y="460" width="360" height="20" rx="10" fill="${p.base}"/>`,
  cream: (p) => `<rect x="150" y="200" width="300" height="70" rx="16" fill="${p.accent}"/><rect x="170" y="270" width="260" height="200" rx="30" fill="${p.base}"/><rect x="210" y="320" width="180" height="70" rx="10" fill="${p.light}"/>`,
  lipstick: (p) => `<rect x="240" y="320" width="120" height="190" rx="12" fill="${p.accent}"/><rect x="255" y="250" width="90" height="80" fill="#C9C9C9"/><path d="M262 250 V150 L338 110 V250 Z" fill="${p.base}"/>`,
  // One tooth is repeated eight times at steps of 45 degrees. It spans 120 to 210 units from the
  // centre, so the disc of radius 160 hides its inner end and 50 units stick out. The fill is
  // inherited from the group, and the hub is a patch in the background colour.
  gear: (p) =>
    `<g fill="${p.base}">${Array.from({ length: 8 }, (_, i) => `<rect x="270" y="90" width="60" height="90" rx="10" transform="rotate(${i * 45} 300 300)"/>`).join('')}<circle cx="300" cy="300" r="160"/></g><circle cx="300" cy="300" r="60" fill="${p.light}"/>`,
  card: (p) => `<rect x="110" y="170" width="380" height="250" rx="28" fill="${p.base}"/><rect x="110" y="230" width="380" height="44" fill="${p.accent}"/><rect x="150" y="330" width="140" height="26" rx="8" fill="${p.ink}"/><circle cx="420" cy="350" r="30" fill="${p.ink}" opacity=".8"/>`,
  glasses: (p) => `<circle cx="200" cy="310" r="90" fill="${p.accent}" stroke="${p.base}" stroke-width="22"/><circle cx="400" cy="310" r="90" fill="${p.accent}" stroke="${p.base}" stroke-width="22"/><path d="M280 300 Q300 280 320 300" fill="none" stroke="${p.base}" stroke-width="18"/>`,
  plate: (p) => `<circle cx="300" cy="310" r="200" fill="#FFFFFF" stroke="${p.base}" stroke-width="14"/><circle cx="300" cy="310" r="140" fill="${p.light}"/><circle cx="250" cy="290" r="46" fill="#C98F4A"/><circle cx="340" cy="330" r="40" fill="#E3AE2E"/><circle cx="320" cy="260" r="26" fill="#C8553D"/><circle cx="260" cy="360" r="22" fill="#3F7D5A"/>`,
  fish: (p) => `<ellipse cx="300" cy="310" rx="250" ry="120" fill="#FFFFFF" stroke="${p.base}" stroke-width="12"/><path d="M170 310 Q270 200 390 310 Q270 420 170 310 Z" fill="#8E9AA6"/><path d="M390 310 L450 260 V360 Z" fill="#8E9AA6"/><circle cx="230" cy="295" r="10" fill="#3B3B3B"/><ellipse cx="420" cy="230" rx="40" ry="14" fill="#F6C945"/>`,
  bowl: (p) => `<path d="M110 290 H490 Q480 470 300 480 Q120 470 110 290 Z" fill="${p.base}"/><ellipse cx="300" cy="290" rx="190" ry="40" fill="#E3AE2E"/><circle cx="250" cy="280" r="20" fill="#C8553D"/><circle cx="340" cy="285" r="18" fill="#3F7D5A"/>`,
  dessert: (p) => `<path d="M170 420 L300 200 L430 420 Z" fill="#F3E0B5"/><path d="M170 420 H430 V460 H170 Z" fill="#C98F4A"/><circle cx="300" cy="190" r="30" fill="#C8553D"/><rect x="130" y="460" width="340" height="18" rx="9" fill="${p.base}"/>`,
  // The drink is a translucent shape over the glass, so its final tint mixes base and accent.
  glass: (p) => `<path d="M210 130 H390 L360 460 H240 Z" fill="${p.accent}" opacity=".6" stroke="${p.base}" stroke-width="10"/><path d="M222 240 H378 L360 450 H240 Z" fill="${p.base}" opacity=".8"/><circle cx="340" cy="130" r="40" fill="#F6C945"/>`,
  coffee: (p) => `<rect x="170" y="230" width="220" height="220" rx="30" fill="${p.base}"/><path d="M390 280 Q470 290 460 350 Q450 400 390 400" fill="none" stroke="${p.base}" stroke-width="26"/><path d="M230 200 q-20 -40 0 -70 M290 200 q-20 -40 0 -70 M350 200 q-20 -40 0 -70" fill="none" stroke="${p.accent}" stroke-width="12" stroke-linecap="round"/><ellipse cx="280" cy="460" rx="180" ry="20" fill="${p.accent}"/>`,
};

/**
 * Looks the drawer up without a check of its own, so the kind must be a real member of ITEM_KINDS;
 * renderMedia tests that before its cast.
 */
function item(kind: ItemKind, p: Palette): string {
  return svg(600, 600, `<rect width="600" height="600" fill="${p.light}"/>${ITEM_DRAWERS[kind](p)}`);
}

// ------------------------------------------------------------- lookup

const LOGO_FILE = /^([A-Z0-9]{1,3})-(\d{1,2})-(\d)\.svg$/;
/**
 * Shared by scenes and items. The anchors make the whole name match, so a slash, a dot segment or
 * a second extension is refused.
 */
const NAMED_FILE = /^([a-z]+)-(\d{1,2})\.svg$/;

/**
 * Leading zeros are refused, so "7" works and "07" does not, which leaves one spelling per
 * palette. A well-formed number past the end, such as "12" with twelve palettes, reads outside the
 * array and gives undefined as well.
 */
function paletteAt(index: string): Palette | undefined {
  return /^(0|[1-9]\d?)$/.test(index) ? PALETTES[Number(index)] : undefined;
}

/** The SVG text for a `/media/{folder}/{file}` address, or null when the address names no picture. */
export function renderMedia(folder: string, file: string): string | null {
  if (folder === 'logos') {
    const m = LOGO_FILE.exec(file);
    if (!m) return null;
    // The group is always present after a match; the empty fallback is there for the types, and
    // paletteAt would reject it anyway.
    const palette = paletteAt(m[2] ?? '');
    const shape = Number(m[3]);
    // The pattern lets any digit through as a shape. Without this test 4 to 9 would fall into
    // logo's default case and answer with an outline under a second address.
    if (!palette || shape >= LOGO_SHAPES) return null;
    return logo(m[1] ?? '', palette, shape);
  }
  // Runs for every folder other than logos, including unknown ones, which fail both folder tests
  // below and end in null.
  const m = NAMED_FILE.exec(file);
  if (!m) return null;
  const palette = paletteAt(m[2] ?? '');
  if (!palette) return null;
  const name = m[1] ?? '';
  // The list is checked before the record is indexed, because a name such as "constructor" fits
  // the pattern and would find an inherited property instead of a drawer. The list is widened to
  // plain strings since includes on the literal type accepts only its own members.
  if (folder === 'scenes' && (SCENES as readonly string[]).includes(name)) return svg(GALLERY_WIDTH, GALLERY_HEIGHT, SCENE_DRAWERS[name as Scene](palette));
  // Each folder consults its own list, so a scene name asked for under items gives null.
  if (folder === 'items' && (ITEM_KINDS as readonly string[]).includes(name)) return item(name as ItemKind, palette);
  return null;
}
