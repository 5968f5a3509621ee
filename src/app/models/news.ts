/** One entry of the news list. */
export interface NewsItem {
  /** Position in the list, 1 for the first item. */
  id: number;
  /** Address of the picture. */
  image: string;
  title: string;
  /** Display date: day, "de", the month's name in Spanish with a capital letter; no year. */
  date: string;
}

/** A full news article as the details screen shows it. */
export interface NewsArticle {
  image: string;
  imageAlt: string;
  /** Display date with the year. */
  date: string;
  title: string;
  subtitle: string;
  paragraphs: readonly string[];
}

/** An article the member saved on this device. */
export interface SavedNews {
  /** The id of the news item it was opened from. */
  id: number;
  title: string;
  image: string;
  date: string;
  /** When it was saved, as an ISO timestamp. */
  saved_at: string;
}
