// A stored JSON record read back: its fields to check one by one, or null for anything else.
export function parseStoredObject(stored: string | null): Record<string, unknown> | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}
