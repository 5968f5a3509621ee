import { Commerce, Dish, DishCategory, OpeningTimeRange, Product } from '../../../models/commerce';

export const WEEK_DAYS_ES = ['', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

export interface DayHours {
  weekDay: number;
  name: string;
  ranges: OpeningTimeRange[];
}

/** The opening hours by day, Monday to Sunday; days without a range are left out; ranges keep the order received. */
export function groupTimeRanges(business: Commerce | null | undefined): DayHours[] {
  const ranges = Array.isArray(business?.time_ranges) ? business.time_ranges : [];
  const out: DayHours[] = [];
  for (let day = 1; day <= 7; day++) {
    const of = ranges.filter((r) => r?.week_day === day);
    if (of.length) out.push({ weekDay: day, name: WEEK_DAYS_ES[day]!, ranges: of });
  }
  return out;
}

/** "12:30 - 16:00, 19:30 - 23:00", with a non-breaking space after each comma. */
export function formatRanges(ranges: OpeningTimeRange[]): string {
  return ranges.map((r) => `${r.start_hour} - ${r.end_hour}`).join(',\u00a0');
}

export type ProductCategory = NonNullable<Product['category']>;

/** Each product category once, in order of first sight. */
export function extractCategories(products: Product[]): ProductCategory[] {
  const seen = new Set<unknown>();
  const out: ProductCategory[] = [];
  for (const product of products) {
    const category = product?.category;
    if (!category || seen.has(category.id)) continue;
    seen.add(category.id);
    out.push(category);
  }
  return out;
}

/** The products or dishes that a category chip lets through ("all", or a category id in decimal). */
export function filterItems(restaurant: boolean, key: string, products: Product[], dishes: Dish[]): Array<Product | Dish> {
  if (key === 'all') return restaurant ? [...dishes] : [...products];
  const id = parseInt(key, 10);
  if (restaurant) return dishes.filter((d) => d.category_id === id);
  return products.filter((p) => !!p.category && p.category.id === id);
}

export type FilterCategory = ProductCategory | DishCategory;
