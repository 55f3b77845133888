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
