import { CardStyle } from '../../../services/app-style.service';

/** One card level: its name, its face and the point totals it covers. */
export interface CardLevel {
  name: string;
  style: CardStyle;
  minPoints: number;
  /** Null: no upper bound. */
  maxPoints: number | null;
}

/** The gold card: a radial gradient from pale yellow to dark brown under the white texture. */
export const gold: CardStyle = {
  background: 'radial-gradient(circle at top left, #FFFCA3, #C9A232, #45350D)',
  backgroundImage: "url('assets/imgs/fondo_blanco.svg'), radial-gradient(circle at top left, #FFFCA3, #C9A232, #45350D)",
  backgroundPosition: '25% top, center center',
  backgroundRepeat: 'no-repeat, no-repeat',
  backgroundSize: 'auto, cover',
};

export const cardLevels: readonly CardLevel[] = [{ name: 'Tarjeta Zorvi', style: gold, minPoints: 0, maxPoints: null }];

/** The points the progress bar is measured against. */
export const PROGRESS_GOAL = 1000;

/** The filling of the progress bar in per cent (above 100 the bar is drawn full). */
export function progressFor(points: number): number {
  return (points / PROGRESS_GOAL) * 100;
}
