const points = new Intl.NumberFormat('es-ES', { useGrouping: 'always', maximumFractionDigits: 3 });

/** A points balance as the header shows it: Spanish digit grouping (also for four digits), at most three decimals. */
export function formatPoints(amount: number): string {
  return points.format(amount);
}
