/** The number on the member's card, as the wallet passes carry it: "ZC" and the member's id in eight digits. */
export function memberNumber(id: number): string {
  return `ZC${String(id).padStart(8, '0')}`;
}
