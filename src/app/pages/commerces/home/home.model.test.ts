/*
 * Checks how category chips are built from a list of commerces and how a chip's key filters that
 * list again. Both sides compare the category id as text, so a numeric id 5 meets the key "5".
 */
import { Commerce } from '../../../models/commerce';
import { chipsForCommerces, commercesOfCategory } from './home.model';

const shop = (id: number, category?: { id?: number; name?: string }): Commerce => ({ id, data: { commerce_id: id }, category });

describe('category chips', () => {
  it('"Todos" first, then each named category once in order of first sight', () => {
    // Shop 3 repeats id 5, so the first name, "Moda", stays; shop 4 has no category name and shop
    // 5 no category, so neither adds a chip.
    const chips = chipsForCommerces([
      shop(1, { id: 5, name: 'Moda' }),
      shop(2, { id: 2, name: 'Deportes' }),
      shop(3, { id: 5, name: 'Otra' }),
      shop(4, { id: 9 }),
      shop(5),
    ]);
    expect(chips).toEqual([
      { title: 'Todos', selected: true, background: '#AE8523', categoryId: 'all' },
      { title: 'Moda', selected: false, background: '#AE8523', categoryId: '5' },
      { title: 'Deportes', selected: false, background: '#AE8523', categoryId: '2' },
    ]);
  });

  it('an empty list gives no chip at all', () => {
    expect(chipsForCommerces([])).toEqual([]);
  });

  it('filters by the chip key, keeping the list order; a commerce without category only shows under "all"', () => {
    const list = [shop(1, { id: 4, name: 'A' }), shop(2), shop(3, { id: 4, name: 'A' }), shop(4, { id: 14, name: 'B' })];
    expect(commercesOfCategory(list, '4').map((c) => c.id)).toEqual([1, 3]);
    expect(commercesOfCategory(list, 'all').map((c) => c.id)).toEqual([1, 2, 3, 4]);
    // "all" returns a copy, so changing the result cannot reorder the source list.
    expect(commercesOfCategory(list, 'all')).not.toBe(list);
  });
});
