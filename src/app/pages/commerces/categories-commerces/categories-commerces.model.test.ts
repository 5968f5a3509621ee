/*
 * Checks the helpers behind the category screen on six commerces in five categories. The chips
 * built from them once are shared by the later cases, which is sound because the helpers return
 * new arrays or the one given and do not change their input.
 */
import { Commerce } from '../../../models/commerce';
import { chipForKey, chipsWithCodes, filterCommercesByCategory, reorderChips } from './categories-commerces.model';

const shop = (id: number, cid: number, name: string, code: string): Commerce => ({ id, data: { commerce_id: id }, category: { id: cid, name, code } });
/**
 * Commerces 2 and 6 share category 7, so the chips must hold it once while a filter finds both.
 */
const commerces = [
  shop(1, 1, 'Restauración', 'restoration'),
  shop(2, 7, 'Deportes', 'sports'),
  shop(3, 5, 'Moda', 'fashion'),
  shop(4, 8, 'Servicios', 'services'),
  shop(5, 4, 'Librerías', 'bookstore'),
  shop(6, 7, 'Deportes', 'sports'),
];

describe('category commerces', () => {
  const chips = chipsWithCodes(commerces);

  it('gives each category chip the code of its category', () => {
    expect(chips.map((c) => [c.title, c.categoryId, c.code])).toEqual([
      ['Todos', 'all', undefined],
      ['Restauración', '1', 'restoration'],
      ['Deportes', '7', 'sports'],
      ['Moda', '5', 'fashion'],
      ['Servicios', '8', 'services'],
      ['Librerías', '4', 'bookstore'],
    ]);
  });

  // `sport` finds no chip because the match needs the whole code; the next case finds it by part.
  it.each([
    ['restoration', '1'],
    ['RESTORATION', '1'],
    ['moda', '5'],
    ['8', '8'],
    ['sport', undefined],
  ])('the key "%s" matches the chip %s', (key, id) => {
    expect(chipForKey(chips, key)?.categoryId).toBe(id);
  });

  it('a key inside some codes or names shows those commerces', () => {
    expect(filterCommercesByCategory(commerces, 'sport').map((c) => c.id)).toEqual([2, 6]);
    expect(filterCommercesByCategory(commerces, 'ería').map((c) => c.id)).toEqual([5]);
    expect(filterCommercesByCategory(commerces, 'nada')).toEqual([]);
  });

  // Index 4 goes to index 1. A chip already at index 1 leaves the order as it is.
  it('moves a chip from the fifth place to the second, the ones between one place right', () => {
    const moved = reorderChips(chips, chips[4]!);
    expect(moved.map((c) => c.categoryId)).toEqual(['all', '8', '1', '7', '5', '4']);
    expect(reorderChips(chips, chips[1]!)).toEqual(chips);
  });
});
