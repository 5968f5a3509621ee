/** What the wallet passes show of a member. */
export interface MemberCard {
  id: number;
  fullname: string;
  points: number;
}

/** The number printed on the member's card and carried by its barcode: "ZC" and eight digits. */
export function memberNumber(id: number): string {
  return `ZC${String(id).padStart(8, '0')}`;
}

/** A balance as the passes show it: Spanish decimal comma, up to two decimals, no grouping dot below 10 000. */
export function passPoints(points: number): string {
  return new Intl.NumberFormat('es-ES', { maximumFractionDigits: 2 }).format(points);
}
