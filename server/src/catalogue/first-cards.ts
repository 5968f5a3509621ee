import { CompressedBody } from '../http/compression.js';
import { escapeHtml } from '../http/html.js';
import type { CatalogueSnapshot, CommerceListRecord } from './snapshot.js';

/**
 * The home page as the backend sends it: the prerendered page with the first
 * category chips and commerce cards of the default list (from the default
 * position) written into its still picture, so that the first paint shows
 * real commerces before the scripts run. Every text taken from the data is
 * HTML-escaped; nothing from the data is written as markup.
 */

/** Where the prerendered home page leaves room for the cards and chips; what lies between stands in when there is no list. */
export const FIRST_CARDS_START = '<!--first-cards-->';
export const FIRST_CARDS_END = '<!--/first-cards-->';
/** Cards in the picture: the two rows a phone shows above the fold. */
export const FIRST_CARDS = 4;
/** Chips in the picture, "Todos" included: more than a phone's width. */
export const FIRST_CHIPS = 5;
/** The app's logo for a commerce without one. */
const FALLBACK_LOGO = 'assets/imgs/commerce_1_logo.png';

/** "PANADERÍA el sol" → "Panadería El Sol", as the app's cards write a name. */
const titleCase = (text: string) =>
  text.toLocaleLowerCase('es').replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('es'));

/** "Todos", then each named category in the order the list first names it: the app's chips. */
function chipNames(records: readonly CommerceListRecord[], count: number): string[] {
  if (!records.length) return [];
  const names = ['Todos'];
  const seen = new Set<number>();
  for (const { category } of records) {
    if (names.length >= count) break;
    if (!category?.name || seen.has(category.id)) continue;
    seen.add(category.id);
    names.push(category.name);
  }
  return names;
}

function card(record: CommerceListRecord): string {
  const logo = record.data.logo || FALLBACK_LOGO;
  return (
    `<span class="zs-card"><img src="${escapeHtml(logo)}" alt="" width="84" height="84" fetchpriority="low">` +
    `<span class="zs-cat">${escapeHtml(record.category?.name ?? '')}</span>` +
    `<span class="zs-name">${escapeHtml(titleCase(record.data.name ?? ''))}</span></span>`
  );
}

/** The chips and cards of a list, as the still picture's markup. */
export function firstCardsHtml(records: readonly CommerceListRecord[]): string {
  const chips = chipNames(records, FIRST_CHIPS).map((name) => `<span class="zs-chip zs-named">${escapeHtml(name)}</span>`);
  const cards = records.slice(0, FIRST_CARDS).map(card);
  return `<div class="zs-chips">${chips.join('')}</div><div class="zs-map"></div><h2 class="zs-title">Comercios</h2><div class="zs-cards">${cards.join('')}</div>`;
}

/**
 * The page with the stand-in between the markers replaced by `html`; the page
 * as it is when it has no markers.
 */
export function withFirstCards(page: string, html: string): string {
  const start = page.indexOf(FIRST_CARDS_START);
  const end = page.indexOf(FIRST_CARDS_END, start);
  if (start < 0 || end < 0) return page;
  return page.slice(0, start) + html + page.slice(end + FIRST_CARDS_END.length);
}

/** Home pages made from one catalogue, by the page they were made from; gone with the catalogue. */
const pagesBySnapshot = new WeakMap<CatalogueSnapshot, Map<string, CompressedBody>>();

/** The home page for a catalogue, with its compressed forms, made once per catalogue and page. */
export function homePageFor(snapshot: CatalogueSnapshot, page: string): CompressedBody {
  let pages = pagesBySnapshot.get(snapshot);
  if (!pages) pagesBySnapshot.set(snapshot, (pages = new Map<string, CompressedBody>()));
  let body = pages.get(page);
  if (!body) {
    // A rebuilt app brings a new page: only the latest one is kept.
    pages.clear();
    body = new CompressedBody(Buffer.from(withFirstCards(page, firstCardsHtml(snapshot.splitListRecords())), 'utf8'));
    pages.set(page, body);
  }
  return body;
}
