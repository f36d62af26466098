// Made on first use: building a Japanese formatter loads its locale data, a cost a start need not pay.
let monthFormat: Intl.DateTimeFormat | null = null;

/** The year and month of a timestamp in the Japanese form (2025年3月), in every app language. */
export function japaneseMonthLabel(timestamp: string): string {
  try {
    const date = new Date(timestamp);
    if (Number.isNaN(date.getTime())) return '日付不明';
    monthFormat ??= new Intl.DateTimeFormat('ja-JP', { year: 'numeric', month: 'long' });
    return monthFormat.format(date);
  } catch {
    return '日付解析エラー';
  }
}
