/** The crediting rule of the scheme: one point per euro spent (1 punto = 1 €). */

export type MovementKind = 'ticket' | 'voucher' | 'redemption' | 'adjustment' | 'opening';

/** Points are kept to two decimals, so that sums never drift. */
export function roundPoints(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Points that an amount in euros earns: one point per euro (cents count as hundredths). */
export function pointsForEuros(euros: number): number {
  return roundPoints(euros);
}

/** Points for an amount in euro cents, as voucher prices are kept. */
export function pointsForCents(cents: number): number {
  return pointsForEuros(cents / 100);
}
