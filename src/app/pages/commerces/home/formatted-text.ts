/**
 * A backend text with markup, read as runs of text with their formats: bold,
 * italics, underline and line breaks are kept; every other tag is dropped
 * (its content stays, paragraphs run on inline), and so are the content of
 * scripts, styles, templates and the like, comments and every attribute.
 * Character references are written out. What comes out is text to show as
 * text: nothing of it is ever read as HTML.
 */

/** One piece of text in one format, or a line break (`text` is then empty). */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly lineBreak: boolean;
}

type Format = 'bold' | 'italic' | 'underline';

const FORMAT_OF: Readonly<Record<string, Format>> = { b: 'bold', strong: 'bold', i: 'italic', em: 'italic', u: 'underline', ins: 'underline' };

/** Elements whose text is read raw up to their end tag, and never shown. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
/** Elements whose content is never shown, nested elements of the same name included. */
const HIDDEN_CONTENT = new Set(['template', 'svg', 'math', 'object', 'select', 'head']);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  aacute: 'á', eacute: 'é', iacute: 'í', oacute: 'ó', uacute: 'ú', ntilde: 'ñ', uuml: 'ü', ccedil: 'ç',
  Aacute: 'Á', Eacute: 'É', Iacute: 'Í', Oacute: 'Ó', Uacute: 'Ú', Ntilde: 'Ñ', Uuml: 'Ü', Ccedil: 'Ç',
  agrave: 'à', egrave: 'è', ograve: 'ò', Agrave: 'À', Egrave: 'È', Ograve: 'Ò',
  iexcl: '¡', iquest: '¿', ordf: 'ª', ordm: 'º', deg: '°', middot: '·', laquo: '«', raquo: '»',
  euro: '€', copy: '©', reg: '®', trade: '™', times: '×', hellip: '…', ndash: '–', mdash: '—',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', bull: '•', shy: '\u00ad',
};

/** What a browser reads numeric references 0x80–0x9F as (Windows-1252). */
const C1: Readonly<Record<number, number>> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021, 0x88: 0x02c6,
  0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c,
  0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc, 0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a,
  0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*);)/g;

function character(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(C1[code] ?? code);
}

/** The text with its character references written out; an unknown name stays as it is. */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (reference, hex: string | undefined, decimal: string | undefined, name: string | undefined) => {
    if (hex !== undefined) return character(hex.length > 6 ? Infinity : parseInt(hex, 16));
    if (decimal !== undefined) return character(decimal.length > 7 ? Infinity : parseInt(decimal, 10));
    return NAMED[name!] ?? reference;
  });
}

const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
const isBlank = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  /** Index just past the tag's `>` (the text's length when it has none). */
  end: number;
}

/**
 * The tag starting at `at` (a `<` followed by a letter, or `</` and a letter).
 * A `>` inside a quoted attribute value does not end it.
 */
function readTag(text: string, at: number): Tag {
  let i = at + 1;
  const closing = text[i] === '/';
  if (closing) i++;
  const nameStart = i;
  while (i < text.length && !isBlank(text[i]) && text[i] !== '/' && text[i] !== '>') i++;
  const name = text.slice(nameStart, i).toLowerCase();
  let quote: string | null = null;
  let afterEquals = false;
  let selfClosing = false;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
      continue;
    }
    if (c === '>') return { name, closing, selfClosing, end: i + 1 };
    if (afterEquals && (c === '"' || c === "'")) quote = c;
    if (!isBlank(c)) afterEquals = c === '=';
    selfClosing = c === '/';
  }
  return { name, closing, selfClosing, end: text.length };
}

/** Index of the end tag `</name…>` from `from` on, or -1. */
function findEndTag(text: string, lower: string, name: string, from: number): number {
  let at = lower.indexOf(`</${name}`, from);
  while (at !== -1) {
    const after = lower[at + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || isBlank(after)) return at;
    at = lower.indexOf(`</${name}`, at + 1);
  }
  return -1;
}

/** Index just past the content of a `name` element opened before `from`, and its end tag. */
function skipHidden(text: string, name: string, from: number): number {
  let depth = 1;
  let i = from;
  while (i < text.length) {
    const at = text.indexOf('<', i);
    if (at === -1) return text.length;
    const next = text[at + 1];
    if (!isLetter(next) && !(next === '/' && isLetter(text[at + 2]))) {
      i = at + 1;
      continue;
    }
    const tag = readTag(text, at);
    i = tag.end;
    if (tag.name !== name) continue;
    if (tag.closing) depth--;
    else if (!tag.selfClosing) depth++;
    if (depth === 0) return i;
  }
  return text.length;
}

/** The runs of a backend text; adjacent text in the same format is one run. */
export function textRunsOf(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const open = { bold: 0, italic: 0, underline: 0 };
  let pending = '';
  const flush = () => {
    if (!pending) return;
    const value = decodeReferences(pending);
    pending = '';
    const run = { text: value, bold: open.bold > 0, italic: open.italic > 0, underline: open.underline > 0, lineBreak: false };
    const last = runs[runs.length - 1];
    if (last && !last.lineBreak && last.bold === run.bold && last.italic === run.italic && last.underline === run.underline) {
      runs[runs.length - 1] = { ...last, text: last.text + run.text };
    } else runs.push(run);
  };
  let lower: string | null = null;
  let i = 0;
  while (i < text.length) {
    const at = text.indexOf('<', i);
    if (at === -1) {
      pending += text.slice(i);
      break;
    }
    pending += text.slice(i, at);
    const next = text[at + 1];
    if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      i = close === -1 ? text.length : close + 3;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && text[at + 2] !== undefined && !isLetter(text[at + 2]))) {
      // A doctype, a processing instruction or a broken end tag: read as a comment up to the next `>`.
      const close = text.indexOf('>', at + 2);
      i = close === -1 ? text.length : close + 1;
      continue;
    }
    if (!isLetter(next) && !(next === '/' && isLetter(text[at + 2]))) {
      // A lone `<` is text.
      pending += '<';
      i = at + 1;
      continue;
    }
    const tag = readTag(text, at);
    i = tag.end;
    if (tag.closing) {
      const format = FORMAT_OF[tag.name];
      if (format && open[format] > 0) {
        flush();
        open[format]--;
      }
      continue;
    }
    if (RAW_TEXT.has(tag.name)) {
      lower ??= text.toLowerCase();
      const end = findEndTag(text, lower, tag.name, i);
      i = end === -1 ? text.length : readTag(text, end).end;
      continue;
    }
    if (HIDDEN_CONTENT.has(tag.name)) {
      if (!tag.selfClosing) i = skipHidden(text, tag.name, i);
      continue;
    }
    if (tag.name === 'br') {
      flush();
      runs.push({ text: '', bold: false, italic: false, underline: false, lineBreak: true });
      continue;
    }
    const format = FORMAT_OF[tag.name];
    if (format) {
      flush();
      open[format]++;
    }
  }
  flush();
  return runs;
}

const FORMAT_CLASSES: readonly [Format, string][] = [
  ['bold', 'bold'],
  ['italic', 'italic'],
  ['underline', 'underline'],
];

/**
 * Draws runs into an element, replacing what it held: plain text as text
 * nodes, formatted text as spans with the classes of their formats, line
 * breaks as `<br>`. Texts are set as text, never as markup.
 */
export function drawTextRuns(into: HTMLElement, runs: readonly TextRun[]): void {
  const doc = into.ownerDocument;
  const nodes: Node[] = [];
  for (const run of runs) {
    if (run.lineBreak) {
      nodes.push(doc.createElement('br'));
      continue;
    }
    const classes = FORMAT_CLASSES.filter(([format]) => run[format]).map(([, name]) => name);
    if (!classes.length) {
      nodes.push(doc.createTextNode(run.text));
      continue;
    }
    const span = doc.createElement('span');
    span.className = classes.join(' ');
    span.textContent = run.text;
    nodes.push(span);
  }
  into.replaceChildren(...nodes);
}
