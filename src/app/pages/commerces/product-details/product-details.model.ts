import { Product, ProductVariation } from '../../../models/commerce';

export type StockStatus = 'available' | 'unavailable';

/**
 * In stock or not: a variable product with a chosen variation follows that
 * variation's stock, any other product its own; nothing is in stock while
 * loading or without a product.
 */
export function getStockStatus(product: Product | null, selected: ProductVariation | null, isLoading: boolean): StockStatus {
  if (!product || isLoading) return 'unavailable';
  if (product.type?.code === 'variable' && selected) return (selected.stock ?? 0) > 0 ? 'available' : 'unavailable';
  return (product.stock ?? 0) > 0 ? 'available' : 'unavailable';
}
