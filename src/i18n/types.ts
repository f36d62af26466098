/** One saying of the quote view, written in its table's language. */
export interface Quote {
  author: string;
  text: string;
}

export type Language = 'ja' | 'en';

export const languages: readonly Language[] = ['ja', 'en'];
