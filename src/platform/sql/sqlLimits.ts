// Older SQLite builds (some phones) allow at most 999 bound values per statement.
export const MAX_SQL_VARIABLES = 999;

/** `items` cut into consecutive parts of at most `size`, for statements that bind one value per item. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < items.length; at += size) parts.push(items.slice(at, at + size));
  return parts;
}
