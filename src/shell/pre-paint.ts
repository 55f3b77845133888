/**
 * The start screen that index.html draws itself (`#quarn-prepaint`), so that the first paint waits for no
 * script. The app's first screen is built under it; it goes once that screen is on the screen, drawn the
 * same, so that the hand-over does not show.
 */
const PRE_PAINT_ID = 'quarn-prepaint';

/**
 * When the page's own start screen was first painted (epoch ms, the clock's time), while it is still
 * there; undefined once the app has taken over, or where the browser does not say when it painted.
 */
export function prePaintShownAt(doc: Document = document, timing: Performance = performance): number | undefined {
  if (!doc.getElementById(PRE_PAINT_ID)) return undefined;
  const paint = timing.getEntriesByName('first-contentful-paint')[0];
  return paint ? timing.timeOrigin + paint.startTime : undefined;
}

/** Frames the hand-over waits for the screen kit's elements of a shown page to draw themselves. */
const MAX_HYDRATION_FRAMES = 60;

/** The app's screen that is on the screen, if any: its page is there and visible. */
function shownPage(app: Element): Element | null {
  const page = app.querySelector('.ion-page');
  return page && !page.classList.contains('ion-page-invisible') ? page : null;
}

/** The screen kit's elements of the page have drawn themselves (those not defined yet do not count). */
function drawn(page: Element): boolean {
  return [page, ...page.querySelectorAll('*')].every(
    (element) => !element.localName.startsWith('ion-') || !customElements.get(element.localName) || element.classList.contains('hydrated'),
  );
}

/** Takes the page's start screen away at once (a start-up that refuses to go on says so on the page). */
export function removePrePaint(doc: Document = document): void {
  doc.getElementById(PRE_PAINT_ID)?.remove();
}

/**
 * Takes the page's start screen away after the frame in which the app's first screen is ready under it,
 * however long that takes (a restart on the map waits for the session's preparation, and the page's
 * start screen shows meanwhile). Returns a function that takes it away at once.
 */
export function handOverPrePaint(doc: Document = document, nextFrame: (callback: () => void) => void = requestAnimationFrame): () => void {
  const prePaint = doc.getElementById(PRE_PAINT_ID);
  const app = doc.getElementById('app');
  if (!prePaint) return () => {};
  const remove = () => prePaint.remove();
  if (!app) return remove;
  let framesShown = 0;
  const check = () => {
    if (!prePaint.isConnected) return;
    const page = shownPage(app);
    if (page) framesShown++;
    // One frame more: the screen under it has been painted before the cover goes.
    if (page && (drawn(page) || framesShown > MAX_HYDRATION_FRAMES)) nextFrame(remove);
    else nextFrame(check);
  };
  nextFrame(check);
  return remove;
}
