// Made on first use: the first number format of a page loads the locale's data, which costs the
// start of a page that shows no points.
let points: Intl.NumberFormat | undefined;

/** A points balance as the header shows it: Spanish digit grouping (also for four digits), at most three decimals. */
export function formatPoints(amount: number): string {
  points ??= new Intl.NumberFormat('es-ES', { useGrouping: 'always', maximumFractionDigits: 3 });
  return points.format(amount);
}
