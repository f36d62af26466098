// Text for SQL LIKE … ESCAPE '\': the user's %, _ and \ are letters, not wildcards.
export const LIKE_ESCAPE = '\\';

export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (mark) => LIKE_ESCAPE + mark)}%`;
}
