/*
 * Checks the stock rule through a table of product, chosen variation and loading flag, with the
 * expected status last in each row.
 */
import { Product } from '../../../models/commerce';
import { getStockStatus } from './product-details.model';

describe('stock status', () => {
  // The argument is the product's own stock; `variable(5)` with a chosen variation of stock 0 must
  // still be unavailable, which shows that the variation wins.
  const variable = (stock: number): Product => ({ id: 1, type: { code: 'variable' }, stock, variations: [{ id: 7, stock: 0 }, { id: 8, stock: 3 }] });
  // Own stock 0 beside a variation with 5: only a rule that ignores the variation gives
  // unavailable here.
  const simple: Product = { id: 2, type: { code: 'simple' }, stock: 0, variations: [{ id: 9, stock: 5 }] };

  it.each([
    ['nothing loaded', null, null, false, 'unavailable'],
    ['a product still loading', variable(5), null, true, 'unavailable'],
    ['a variable product whose chosen variation has none, though the product has', variable(5), { id: 7, stock: 0 }, false, 'unavailable'],
    ['a variable product whose chosen variation has some', variable(0), { id: 8, stock: 3 }, false, 'available'],
    ['a variable product with no variation chosen follows its own stock', variable(2), null, false, 'available'],
    ['a simple product follows its own stock, not a chosen variation', simple, { id: 9, stock: 5 }, false, 'unavailable'],
  ])('%s', (_case, product, variation, loading, status) => {
    expect(getStockStatus(product as Product | null, variation, loading as boolean)).toBe(status);
  });
});
