const euros = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A euro amount with two decimals and the € symbol ("25,00 €"); a text holding a number is read as one. */
export function formatEuro(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? ''));
  return euros.format(Number.isFinite(value) ? value : 0);
}
