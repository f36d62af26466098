// The date and time of a memo or a reply, in the app's language: "January 5, 2025 at 02:03 PM" or "2025年1月5日 14:03".
export type MonthStyle = 'long' | 'short';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string, month: MonthStyle): Intl.DateTimeFormat {
  const tag = locale === 'en' ? 'en-US' : 'ja-JP';
  const key = `${tag}:${month}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, {
      year: 'numeric',
      month,
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(key, format);
  }
  return format;
}

/** A stored time in the app's language (Japanese for any language but English); text that is no time is shown as it is. */
export function formatMemoTime(timestamp: string, locale: string, month: MonthStyle): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? timestamp : formatFor(locale, month).format(date);
}
