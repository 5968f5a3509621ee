import { roundPoints } from './ledger.js';

/** Points a validated ticket earns: one point per euro of its amount (cents count as hundredths). */
export function pointsForTicket(value: number): number {
  return roundPoints(value);
}
