import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { addDemoVouchers } from '../vouchers/service.js';
import { itemPath } from './media.js';

/** The gift vouchers on sale in the demo (each credits one point per euro of its price). */
export const DEMO_VOUCHERS: readonly { name: string; priceCents: number }[] = [
  { name: '', priceCents: 1000 },
  { name: '', priceCents: 2500 },
  { name: 'Tarjeta Regalo Sabores de Lanzarote', priceCents: 3000 },
  { name: '', priceCents: 5000 },
  { name: 'Tarjeta Regalo Gran Compra', priceCents: 10000 },
];

export async function seedVouchers(trx: Transaction<Database>): Promise<void> {
  await addDemoVouchers(trx, DEMO_VOUCHERS.map((v, i) => ({ ...v, image: itemPath('box', i) })));
}
