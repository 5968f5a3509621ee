import type { Transaction } from 'kysely';
import { itemPath } from './media.js';
import type { Database } from '../db/schema.js';

/** The gift vouchers on sale in the demo: ten points for each euro. */
export const DEMO_VOUCHERS: readonly { name: string; priceCents: number }[] = [
  { name: '', priceCents: 1000 },
  { name: '', priceCents: 2500 },
  { name: 'Tarjeta Regalo Sabores de Lanzarote', priceCents: 3000 },
  { name: '', priceCents: 5000 },
  { name: 'Tarjeta Regalo Gran Compra', priceCents: 10000 },
];

export async function seedVouchers(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('vouchers')
    .values(
      DEMO_VOUCHERS.map((v, i) => ({
        name: v.name,
        price_cents: v.priceCents,
        points: v.priceCents / 10,
        image: itemPath('box', i),
        commerce_id: null,
        active: 1,
        position: i,
      })),
    )
    .execute();
}
