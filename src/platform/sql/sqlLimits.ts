// Older SQLite builds (some phones) allow at most 999 bound values per statement.
export const MAX_SQL_VARIABLES = 999;

/** `items` cut into consecutive parts of at most `size`: the values, rows or ids one statement takes. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < items.length; at += size) parts.push(items.slice(at, at + size));
  return parts;
}
