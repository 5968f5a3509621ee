import { NewsArticle, NewsItem } from '../../models/news';

// The news is built into the app: the list's items, the batch each load
// appends, and the one article the details screen shows.

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** "28 de Diciembre": the day and the month's name, without the year. */
export function newsDate(date: Date): string {
  return `${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}

const IMAGES = {
  festival: 'assets/temp/news_3.png',
  promenade: 'assets/temp/news_2.png',
  market: 'assets/temp/news_1.png',
} as const;

/** The day of the newest item; the other initial items are one day older each. */
const FIRST_DAY = new Date(2026, 11, 28);

const LEAD_TITLE = 'El puerto despide el año con verbena, música en directo y fuegos artificiales sobre la bahía';
const PROMENADE_TITLE = 'El paseo marítimo estrena farolas de bajo consumo y bancos nuevos frente al mar';
const MARKET_TITLE = 'El mercado de productores locales abre también los sábados por la tarde';

function daysBefore(days: number): Date {
  return new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate() - days);
}

/** The four items the list starts with, ids 1 to 4. */
export function initialNewsItems(): NewsItem[] {
  return [
    { id: 1, image: IMAGES.festival, title: LEAD_TITLE, date: newsDate(daysBefore(0)) },
    ...[1, 2, 3].map((days) => ({
      id: days + 1,
      image: IMAGES.promenade,
      title: PROMENADE_TITLE,
      date: newsDate(daysBefore(days)),
    })),
  ];
}

/** The two items a load appends after `count` items: ids count + 1 and count + 2. */
export function newsBatch(count: number): NewsItem[] {
  const date = newsDate(FIRST_DAY);
  return [
    { id: count + 1, image: IMAGES.promenade, title: PROMENADE_TITLE, date },
    { id: count + 2, image: IMAGES.market, title: MARKET_TITLE, date },
  ];
}

/** The article of the details screen, whichever item was opened. */
export const NEWS_ARTICLE: NewsArticle = {
  image: IMAGES.festival,
  imageAlt: 'Noticia destacada',
  date: `${newsDate(FIRST_DAY)} de ${FIRST_DAY.getFullYear()}`,
  title: LEAD_TITLE,
  subtitle: 'La fiesta empieza a las diez de la noche en la plaza del muelle y los fuegos se lanzarán desde el espigón a las doce en punto.',
  paragraphs: [
    'El puerto volverá a ser el punto de encuentro de vecinos y visitantes en la última noche del año. La plaza del muelle acogerá desde las diez una verbena con orquesta, y a continuación actuarán dos grupos de la isla que repasarán éxitos de siempre y canciones propias.',
    'A medianoche, el cielo sobre la bahía se llenará de color con un espectáculo de fuegos artificiales de quince minutos, lanzado desde el extremo del espigón. La organización recomienda verlo desde el paseo marítimo, donde habrá más espacio y mejor visibilidad.',
    'Durante la tarde, los comercios del casco antiguo ampliarán su horario hasta las nueve y varios restaurantes de la zona ofrecerán menús especiales. Muchos de ellos forman parte de Zorvi Card, así que las compras de esos días también suman puntos en la tarjeta.',
    'El tráfico quedará cortado en la avenida del puerto desde las ocho de la tarde y habrá guaguas de refuerzo hasta las tres de la madrugada. Se pide a los asistentes que acudan a pie siempre que puedan y que utilicen las papeleras y los puntos de reciclaje instalados para la ocasión.',
  ],
};
