/** The screen framework's scroll area, whose scrolling element is inside its shadow tree. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The element that scrolls `element`: the scrolling element of the `ion-content` it sits in, else
 * the nearest ancestor that scrolls; none outside a screen (a test's bare mount).
 */
export async function findScrollArea(element: HTMLElement): Promise<HTMLElement | null> {
  const host = element.closest('ion-content') as ScrollHost | null;
  if (host && typeof host.getScrollElement === 'function') return host.getScrollElement();
  for (let box = element.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return null;
}

/** Where `element` starts in the content of the scroll area `area` (its top at scroll offset 0). */
export function offsetIn(element: HTMLElement, area: HTMLElement): number {
  return Math.round(element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop);
}

/** The part of the virtualizer's range that `chunkedRange` reads. */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to draw for the rows in view (`startIndex` to `endIndex`) and `overscan` more on each
 * side, widened to whole chunks of `chunk` rows: the drawn rows change only when the view
 * reaches another chunk, a few rows at once, instead of one row on nearly every frame of a scroll
 * (each change is a layout and a paint of the list).
 */
export function chunkedRange(range: RowRange, chunk: number): number[] {
  if (range.count <= 0) return [];
  const start = Math.max(0, Math.floor(Math.max(0, range.startIndex - range.overscan) / chunk) * chunk);
  const end = Math.min(range.count - 1, (Math.floor((range.endIndex + range.overscan) / chunk) + 1) * chunk - 1);
  return Array.from({ length: end - start + 1 }, (_, k) => start + k);
}
