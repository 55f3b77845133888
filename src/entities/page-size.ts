/** The most rows the service gives one page request (`size`); it refuses more. */
export const MAX_PAGE_SIZE = 500;

/** Rows of `rowPx` that fill a window `windowHeight` px high, at least 25. */
export const rowsToFill = (windowHeight: number, rowPx: number): number => Math.max(25, Math.round(windowHeight / rowPx));

/** The page size of a list: the rows that fill the window, at most what one request may ask. */
export const pageSizeFor = (windowHeight: number, rowPx: number): number => Math.min(MAX_PAGE_SIZE, rowsToFill(windowHeight, rowPx));

/**
 * `size` rows (at most one request's worth) from the `from`-th one. The list's first range goes on
 * with the next pages while it holds fewer than `fill` rows and the service has more: on a window
 * taller than the largest page the list still fills it, so the end-of-list trigger has something
 * to scroll.
 */
export async function fetchRange<T>(fetch: (from: number, size: number) => Promise<T[]>, from: number, size: number, fill: number): Promise<T[]> {
  const chunk = Math.min(MAX_PAGE_SIZE, size);
  const out: T[] = [];
  let rows: T[];
  do out.push(...(rows = await fetch(from + out.length, chunk)));
  while (from === 0 && rows.length >= chunk && out.length < fill);
  return out;
}
