import { Commerce } from '../../../models/commerce';

/** One chip of the category row. */
export interface CategoryChip {
  title: string;
  selected: boolean;
  background: string;
  /** "all" for the "Todos" chip, else the category id in decimal. */
  categoryId: string;
}

export const ALL_CATEGORIES = 'all';
export const CHIP_BACKGROUND = '#AE8523';

/** Chips for a list of commerces: "Todos", then each named category once, in order of first sight. */
export function chipsForCommerces(commerces: Commerce[]): CategoryChip[] {
  if (!commerces.length) return [];
  const chips: CategoryChip[] = [{ title: 'Todos', selected: true, background: CHIP_BACKGROUND, categoryId: ALL_CATEGORIES }];
  const seen = new Set<string>();
  for (const commerce of commerces) {
    const category = commerce?.category;
    if (!category || category.id === null || category.id === undefined || !category.name) continue;
    const id = String(category.id);
    if (seen.has(id)) continue;
    seen.add(id);
    chips.push({ title: category.name, selected: false, background: CHIP_BACKGROUND, categoryId: id });
  }
  return chips;
}

/** The commerces of one chip: all of them for "all", else those of that category id. */
export function commercesOfCategory(commerces: Commerce[], key: string): Commerce[] {
  if (key === ALL_CATEGORIES) return [...commerces];
  return commerces.filter((c) => c?.category?.id !== null && c?.category?.id !== undefined && String(c.category.id) === key);
}

/** "PANADERÍA el sol" → "Panadería El Sol". */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').toLocaleLowerCase('es').replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('es'));
}
