import { Commerce } from '../../../models/commerce';
import { ALL_CATEGORIES, CategoryChip, chipsForCommerces } from '../home/home.model';

/** A chip of this screen also carries its category's code. */
export interface CodedChip extends CategoryChip {
  code?: string;
}

/** The home page's chips, each category chip with the code of its category as first seen. */
export function chipsWithCodes(commerces: Commerce[]): CodedChip[] {
  const codes = new Map<string, string | undefined>();
  for (const commerce of commerces) {
    const id = commerce?.category?.id;
    if (id === null || id === undefined || !commerce.category?.name) continue;
    if (!codes.has(String(id))) codes.set(String(id), commerce.category.code ?? undefined);
  }
  return chipsForCommerces(commerces).map((chip) =>
    chip.categoryId === ALL_CATEGORIES ? chip : { ...chip, code: codes.get(chip.categoryId) },
  );
}

/** The first chip whose title, id or code matches the key (title and code in lower case). */
export function chipForKey(chips: CodedChip[], key: string): CodedChip | undefined {
  const lower = key.toLowerCase();
  return chips.find(
    (chip) => chip.title.toLowerCase() === lower || chip.categoryId === key || (!!chip.code && chip.code.toLowerCase() === lower),
  );
}

/** Commerces whose category code or name contains the key, in lower case. */
export function filterCommercesByCategory(commerces: Commerce[], key: string): Commerce[] {
  const lower = key.toLowerCase();
  return commerces.filter((c) => {
    const code = c?.category?.code;
    const name = c?.category?.name;
    return (!!code && code.toLowerCase().includes(lower)) || (!!name && name.toLowerCase().includes(lower));
  });
}

/** The chips with the given one moved to the second place when it stood further back. */
export function reorderChips(chips: CodedChip[], chip: CodedChip): CodedChip[] {
  const index = chips.findIndex((c) => c.categoryId === chip.categoryId);
  if (index <= 1) return chips;
  const out = [...chips];
  const [moved] = out.splice(index, 1);
  out.splice(1, 0, moved!);
  return out;
}
