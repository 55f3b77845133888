/**
 * The vessel, installation, zone and player pages in a phone browser against the development
 * service: opened by address, every tab by tap and by swipe, paging of the lists, item links and
 * the back arrow, the OIL pages without a Contracts tab, and a failing record that lands on the map.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { listLength, scrollToShow } from './helpers';

/** The current slide: its list draws only the rows near the view. */
const SLIDE = '.entity-page .swiper-slide-active';

/**
 * The value is also part of the strings the tests look for: the page's data-page attribute is the
 * kind itself, and the service paths of the contracts tests are built as its plural, so "zone"
 * becomes /api/zones/1/contracts. A new kind has to fit both patterns.
 */
type Kind = 'vessel' | 'installation' | 'zone' | 'player';

/**
 * The tab texts stand in slide order, so a text's index is at once the index of its tab and of its
 * slide; for the zone, index 3 is Import. Both the tap and the swipe journeys count on this, and a
 * tab added in the middle also shifts the fixed indexes used by other tests here.
 */
const PAGES: [Kind, string, string[]][] = [
  ['vessel', '/home/vessel/10001', ['Port Calls', 'Trades', 'Infos']],
  ['installation', '/home/installation/1001', ['Port Calls', 'Trades', 'Contracts', 'Infos']],
  ['zone', '/home/zone/1', ['Activity', 'Trades', 'Contracts', 'Import', 'Export']],
  ['player', '/home/player/50001', ['Fleets', 'Installations', 'Trades', 'Contracts', 'Infos']],
];

/** Until the page shows its title and its loading overlay has gone. */
async function waitForPage(page: Page, kind: Kind): Promise<void> {
  // The toolbar can be in the document before its name is known, so the wait is for a character
  // that is not a space. With the kind in the selector, a page of another kind that is still in
  // the document does not end the wait after an item link was followed.
  await page.locator(`[data-page=${kind}] .quarn-toolbar__name`).filter({ hasText: /\S/ }).waitFor();
  // The absence of an overlay proves something only once the page is there, so this check comes
  // after the wait for the name. It looks at the whole document, so an overlay of another page
  // holds it up as well.
  await page.waitForFunction(() => !document.querySelector('[data-loading]'));
}

/** Opens the page inside the app, as a link to it does. */
async function openPage(q: QuarnFixture, path: string, kind: Kind): Promise<void> {
  await q.open(path);
  await waitForPage(q.page, kind);
}

/** Opens the page by its address: the app starts there (still logged in). */
async function openByAddress(q: QuarnFixture, path: string, kind: Kind): Promise<void> {
  await q.restart(path);
  await waitForPage(q.page, kind);
}

/**
 * Hidden tabs are matched too. On OIL the Contracts tab is in the strip but not visible, and nth()
 * still gives the tab of the same slide because of it; a locator of visible tabs alone would move
 * each later index down by one.
 */
const tabs = (page: Page) => page.locator('.entity-page .entity-tabs__tab');
/**
 * A locator is looked up anew at each use, so a poll on this one sees the active class move from
 * tab to tab.
 */
const activeTab = (page: Page) => page.locator('.entity-page .entity-tabs__tab.tab--active');

/** The slide box's current slide, as the box itself reports it, once it has come to rest (-1 before). */
function currentSlide(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Swiper keeps its instance on the box's element. Its activeIndex can name the target while
    // the slides are still moving, which is why an animating box gives -1, as does a box that is
    // missing or not set up yet. Callers therefore poll until the expected index shows.
    const box = document.querySelector('.entity-page .swiper') as (HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }) | null;
    return box?.swiper && !box.swiper.animating ? box.swiper.activeIndex : -1;
  });
}

/** A finger dragged across the lower half of the screen, right to left ("next") or left to right. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  // Both drags cover 290 px: "next" goes from 330 to 40, "previous" from 40 to 330.
  const [from, to] = direction === 'next' ? [330, 40] : [40, 330];
  // Playwright's touchscreen offers taps but no drag, so the touches are sent over the Chrome
  // DevTools Protocol, which ties this helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, hence no x for touchEnd. The
  // height stays at 460 throughout, so the drag is purely horizontal and gives no cause for a
  // vertical scroll.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 460 }] });
  await touch('touchStart', from);
  // Eight equal moves make it a drag and not a jump. For "next" each one is -290 / 8 = -36.25 px:
  // 293.75, 257.5 and so on, with the last exactly at 40.
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
  await touch('touchEnd');
  // Each swipe opens a session of its own, so it is closed here and does not pile up over a
  // journey of several swipes.
  await cdp.detach();
}

/** The page's scroll area: how far down it is and how far it can go. */
function scroll(page: Page): Promise<{ top: number; max: number }> {
  return page.evaluate(async () => {
    // The element that scrolls is inside the shadow root of ion-content. The host's own scrollTop
    // would not tell the position, so the element is asked for through Ionic's asynchronous
    // getter.
    const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await content.getScrollElement();
    return { top: element.scrollTop, max: element.scrollHeight - element.clientHeight };
  });
}

function scrollTo(page: Page, where: 'bottom' | number): Promise<void> {
  return page.evaluate(async (to) => {
    const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await content.getScrollElement();
    // Setting scrollHeight aims past the end, and the browser holds it to the furthest position,
    // scrollHeight minus clientHeight. The target comes in as an argument because the callback
    // runs in the browser and cannot see `where`.
    element.scrollTop = to === 'bottom' ? element.scrollHeight : to;
  }, where);
}

/** Screenshots of the slide from its top, and of its end when it is taller than the screen. */
async function shootSlide(q: QuarnFixture, name: string): Promise<void> {
  // An earlier step may have left the slide scrolled down, so the first picture starts with a move
  // to the top; the taller case below also ends there, which leaves the page at its top for the
  // caller.
  await scrollTo(q.page, 0);
  await q.shot(name);
  // Up to 200 px of hidden content is not worth a second picture: a slide that can scroll 150 px
  // gets one, a slide that can scroll 600 px gets two.
  if ((await scroll(q.page)).max > 200) {
    await scrollTo(q.page, 'bottom');
    // Reaching the bottom of a list can make it ask for its next page, so the picture waits until
    // the page is quiet again.
    await q.settled();
    await q.shot(`${name}-end`);
    await scrollTo(q.page, 0);
  }
}

/**
 * Nothing of the page reaches past the phone's edges, except what a box of the page itself cuts
 * (a name cut with an ellipsis): the slide box's own clipping does not count, it would hide text.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // This helper has to be inside the callback: Playwright sends the function's text to the
    // browser, where nothing of the test module exists.
    const cutByItsBox = (element: Element): boolean => {
      for (let box = element.parentElement; box && !box.classList.contains('swiper'); box = box.parentElement) {
        const style = getComputedStyle(box);
        // The nearest clipping ancestor decides, and it excuses the element only when it ends
        // inside the screen itself. With a window of 375 px, a box ending at 376 hides the
        // overflow of its content, while one ending at 400 does not, and the element is then
        // reported.
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') return box.getBoundingClientRect().right <= window.innerWidth + 1;
      }
      return false;
    };
    return Array.from(document.querySelectorAll('.entity-page *'))
      .filter((element) => {
        // The slide box's strip is as wide as all slides by design: only what is on screen counts.
        if (element.classList.contains('swiper-wrapper') || element.closest('.swiper-slide:not(.swiper-slide-active)')) return false;
        // Elements without width cannot be seen and are passed over. One pixel of tolerance
        // absorbs fractional layout: in a 375 px window a right edge at 375.6 passes and one at
        // 377 is reported, and so is a left edge at -2.
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1) && !cutByItsBox(element);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${(element as HTMLElement).className} "${element.textContent?.trim().slice(0, 40)}" ${Math.round(element.getBoundingClientRect().right)}`);
  });
}

describe('entity pages', () => {
  const q = useQuarn({ session: {} });

  it.each(PAGES)('opens the %s page by address and shows every tab by tap', async (kind, path, texts) => {
    await openByAddress(q, path, kind);
    expect(await tabs(q.page).allTextContents()).toEqual(texts);
    expect(await activeTab(q.page).textContent()).toBe(texts[0]);
    // The first round taps the tab that is already active, which must leave the page on slide 0.
    // In each round the slide has to come to rest before the rest is read, because the overflow
    // check and the screenshots look at the current slide.
    for (let k = 0; k < texts.length; k++) {
      await tabs(q.page).nth(k).click();
      await expect.poll(() => currentSlide(q.page)).toBe(k);
      expect(await activeTab(q.page).textContent()).toBe(texts[k]);
      await q.settled();
      expect(await overflowing(q.page)).toEqual([]);
      // The name is made from the kind, the index and the tab's text, for example
      // "vessel-0-port-calls", so equal texts on different pages do not overwrite each other's
      // picture.
      await shootSlide(q, `${kind}-${k}-${texts[k].replace(/\s/g, '-').toLowerCase()}`);
    }
    expect(q.pageErrors).toEqual([]);
  });

  it.each(PAGES)('swipes through every slide of the %s page and back, the strip following', async (kind, path, texts) => {
    await openPage(q, path, kind);
    // The page opens on slide 0, so the count starts at 1 and a page of n tabs takes n - 1 swipes.
    // The vessel's three tabs need two, reaching slides 1 and 2.
    for (let k = 1; k < texts.length; k++) {
      await swipe(q.page, 'next');
      await expect.poll(() => currentSlide(q.page)).toBe(k);
      // The strip's mark is polled as well, since it follows the slide box and may change a moment
      // after the slide has come to rest.
      await expect.poll(() => activeTab(q.page).textContent()).toBe(texts[k]);
    }
    await swipe(q.page, 'previous');
    // One swipe back from the last slide, n - 1, ends on n - 2: for the zone's five tabs from
    // Export (4) to Import (3).
    await expect.poll(() => currentSlide(q.page)).toBe(texts.length - 2);
    expect(await activeTab(q.page).textContent()).toBe(texts[texts.length - 2]);
    expect(q.pageErrors).toEqual([]);
  });

  it('brings the content back to its top on a change of slide, and keeps only the current slide\'s content', async () => {
    await openPage(q, '/home/vessel/10001', 'vessel');
    await tabs(q.page).nth(2).click();
    await q.page.locator('[data-info=vessel]').waitFor();
    await scrollTo(q.page, 'bottom');
    // The content must really have moved first. If the panel were too short to scroll, the later
    // reading of 0 would hold without any return to the top.
    await expect.poll(async () => (await scroll(q.page)).top).toBeGreaterThan(100);
    await tabs(q.page).nth(0).click();
    await expect.poll(async () => (await scroll(q.page)).top).toBe(0);
    // The count is over the document, not over what is visible, so the info panel must have been
    // removed and not merely slid out of view.
    await expect.poll(() => q.page.locator('[data-info]').count()).toBe(0);
  });

  it('opens the operator of the vessel from its info, and comes back with the arrow', async () => {
    await openPage(q, '/home/vessel/10001', 'vessel');
    await tabs(q.page).nth(2).click();
    await q.page.locator('[data-info=vessel] .item-link--link').first().click();
    // Which player operates the vessel depends on the demo data, so any numeric id is accepted
    // here. The way back is checked against the exact vessel.
    await q.page.waitForURL(/\/home\/player\/\d+$/);
    await waitForPage(q.page, 'player');
    await q.page.locator('[data-page=player] .quarn-toolbar__back').click();
    await q.page.waitForURL(/\/home\/vessel\/10001$/);
    await waitForPage(q.page, 'vessel');
    expect(q.pageErrors).toEqual([]);
  });

  it("opens an installation of a zone's import side, and comes back with the arrow", async () => {
    await openPage(q, '/home/zone/1', 'zone');
    await tabs(q.page).nth(3).click();
    await q.page.locator('[data-info="zone.import"] .item-link--link').first().click();
    await q.page.waitForURL(/\/home\/installation\/\d+$/);
    await waitForPage(q.page, 'installation');
    await q.page.locator('[data-page=installation] .quarn-toolbar__back').click();
    await q.page.waitForURL(/\/home\/zone\/1$/);
    await waitForPage(q.page, 'zone');
  });

  it('shows the type of the item as the title icon\'s tooltip', async () => {
    await openPage(q, '/home/installation/1001', 'installation');
    const icon = q.page.locator('[data-page=installation] .quarn-toolbar__type');
    // The expected text is read from the icon's own title attribute and not written out. The check
    // that it is not empty keeps the comparison with the tooltip from being one of two blanks.
    const type = await icon.getAttribute('title');
    expect(type).toBeTruthy();
    await icon.click();
    expect(await q.page.locator('.quarn-toolbar__tooltip').textContent()).toBe(type);
    await q.shot('installation-title-tooltip');
  });

  it.each([404, 500])('goes to the map without a message when the details answer %i', async (status) => {
    // The fault has to be in place before the page is opened. With `times: 1` it is used up by the
    // first details request, and a later one for the same vessel is answered normally.
    await q.dev.fault('lng', { path: '/api/vessels/10001', status, times: 1 });
    await q.open('/home/vessel/10001');
    await q.page.waitForURL(/\/home\/map$/);
    await q.settled();
    // Ionic draws a toast's text inside its shadow root, where textContent of the host does not
    // reach. evaluateAll does not wait for elements, hence the settling before it. Even a toast
    // without text adds an entry to the list and fails the test.
    const toasts = await q.page.locator('ion-toast').evaluateAll((els) => els.map((el) => el.shadowRoot?.textContent ?? ''));
    expect(toasts).toEqual([]);
    expect(await q.page.locator('[data-testid=screen-loading]').count()).toBe(0);
  });

  it.each([
    ['installation', '1001', 3, 'installation'],
    ['zone', '1', 3, 'zone.import'],
    ['player', '50001', 4, 'player'],
  ] as const)('shows the %s page, with no contracts, when its contracts request fails', async (kind, id, infoTab, info) => {
    // There is no `times`, so a repeated contracts request fails too, for example each one to
    // /api/installations/1001/contracts.
    await q.dev.fault('lng', { path: `/api/${kind}s/${id}/contracts`, status: 500 });
    await openPage(q, `/home/${kind}/${id}`, kind);
    await tabs(q.page).nth(infoTab).click();
    await q.page.locator(`[data-info="${info}"]`).waitFor();
    // A failing details request sends the app to the map; this one must not, so the address still
    // has to be the record's own after the info panel has shown.
    expect(q.page.url()).toMatch(new RegExp(`/home/${kind}/${id}$`));
  });

  it('opens a deep link before the map data has loaded, also when the map answers slowly', async () => {
    // The delay is set before the app starts, because the restart in openByAddress is what makes
    // the app load its map data. It is spent on the first installations request.
    await q.dev.fault('lng', { path: '/api/installations', latencyMs: 1500, times: 1 });
    await openByAddress(q, '/home/installation/1001', 'installation');
    // The map record was waited for: its type is the rewritten one ("Export" or "Import"), not a raw one.
    await tabs(q.page).nth(3).click();
    await q.page.locator('[data-info=installation]').waitFor();
    expect(q.pageErrors).toEqual([]);
  });
});

/** The value shown beside a label of the current info panel. */
function infoValue(page: Page, label: string) {
  // The label is matched from start to end, so "Capacity" does not also pick a row whose label
  // merely contains the word. It goes into the pattern unescaped, so a label with characters such
  // as brackets or dots would be read as pattern syntax. A label present in several rows gives
  // several values, and the caller then has to choose one.
  return page.locator('.info__row', { has: page.locator('.info__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info__value');
}

describe('the edge cases of the demo data', () => {
  const q = useQuarn({ session: {} });

  it('cuts a long name with an ellipsis in the title bar and in the tables', async () => {
    const long = 'Extraordinarily Long Regasification Terminal Name At The Northern Breakwater';
    await q.dev.fixture('lng', { installations: [{ id: 1001, name: long }] });
    // The app reads the name from its map data, loaded as it starts.
    await openByAddress(q, '/home/installation/1001', 'installation');
    // Two things are needed for a visible ellipsis: the text is wider than its box (scrollWidth
    // above clientWidth), and the style draws the dots. Either one alone would also be true of
    // text simply chopped off or of a name that fits.
    const cut = (selector: string) =>
      q.page.locator(selector).first().evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, style: getComputedStyle(el).textOverflow }));
    expect(await cut('[data-page=installation] .quarn-toolbar__title')).toEqual({ cut: true, style: 'ellipsis' });
    await q.shot('installation-long-name');
    await openPage(q, '/home/zone/1', 'zone');
    await tabs(q.page).nth(3).click();
    await expect.poll(() => currentSlide(q.page)).toBe(3);
    // The ellipsis is only drawn; the document still holds the full name, so a search for its
    // first word finds the cell however little of it is visible.
    const row = q.page.locator('[data-info="zone.import"] td', { hasText: 'Extraordinarily' });
    await row.waitFor();
    expect(await row.locator('.item-link').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await overflowing(q.page)).toEqual([]);
    await q.shot('zone-long-name');
  });

  it('writes the parties of a contract in full, on a line of their own when the dates and gauge leave too little room', async () => {
    await openPage(q, '/home/player/50001', 'player');
    await tabs(q.page).nth(3).click();
    await expect.poll(() => currentSlide(q.page)).toBe(3);
    // evaluateAll takes what is there at that moment, and an empty list would pass the check
    // below, so a first contract has to be shown before.
    await q.page.locator('.entity-page .swiper-slide-active .contract').first().waitFor();
    const squeezed = await q.page.locator('.entity-page .swiper-slide-active .contract__parties').evaluateAll((all) =>
      all
        .filter((parties) => {
          const cut = Array.from(parties.querySelectorAll('.item-link')).some((link) => link.scrollWidth > link.clientWidth);
          // The parent is the line the names share with the rest. On a line of 300 px, a cut name
          // in a block of 180 px is reported, while one in a block of 299.5 px counts as having
          // the whole line.
          const line = parties.parentElement!.getBoundingClientRect();
          // A cut name is fair only when the names have the whole line and still do not fit.
          return cut && parties.getBoundingClientRect().width < line.width - 1;
        })
        .map((parties) => parties.textContent?.trim()),
    );
    expect(squeezed).toEqual([]);
    expect(await overflowing(q.page)).toEqual([]);
    await q.shot('player-contracts-parties');
  });

  it('shows a capacity of 0 as a figure, not as a dash', async () => {
    await openPage(q, '/home/vessel/10004', 'vessel');
    await tabs(q.page).nth(2).click();
    await q.page.locator('[data-info=vessel]').waitFor();
    expect(await infoValue(q.page, 'Capacity').textContent()).toBe('0 m3');
    await scrollTo(q.page, 'bottom');
    await q.shot('vessel-zero-capacity');
  });

  // The second column serves the test's title alone. The third is the exact list of notes: player
  // 50003 must show none, although its active vessels are a dash as for 50002.
  it.each([
    ['50002', 'owns and controls no vessel', ['No vessel']],
    ['50003', 'has no active vessel', []],
  ])('player %s, who %s, shows its fleets', async (id, _case, notes) => {
    await openPage(q, `/home/player/${id}`, 'player');
    // Reading all notes does not wait for them, so the fleet block must be there first; otherwise
    // the empty list expected for 50003 would match a page that has not drawn yet.
    await q.page.locator('[data-player-activity=fleet]').waitFor();
    expect(await q.page.locator('[data-player-activity=fleet] .info__note').allTextContents()).toEqual(notes);
    expect(await infoValue(q.page, 'Active vessels').first().textContent()).toBe('-');
    await q.shot(`player-${id}-fleets`);
  });

  it.each([
    ['50004', 'no owners block', 0, 0],
    ['50005', 'an empty owners list', 1, 0],
  ])('player %s with %s', async (id, _case, notes, tables) => {
    await openPage(q, `/home/player/${id}`, 'player');
    await tabs(q.page).nth(4).click();
    // The sections are told apart by position: index 1 holds the parents, index 2 the
    // subsidiaries. Waiting for the section matters because count() does not wait and several of
    // the expected counts are 0.
    const parents = q.page.locator('[data-info=player] .info__section').nth(1);
    await parents.waitFor();
    expect(await parents.locator('.info__note').count()).toBe(notes);
    expect(await parents.locator('table').count()).toBe(tables);
    // Subsidiaries: always a table, headers included.
    expect(await q.page.locator('[data-info=player] .info__section').nth(2).locator('th').count()).toBe(2);
    await q.shot(`player-${id}-infos`);
  });
});

/** `from`/`size` of each logged request whose path is `path`, in order. */
async function pagesAsked(q: QuarnFixture, path: string): Promise<{ from: number; size: number }[]> {
  // The log's query values are untyped, so they are turned into numbers. A request without `from`
  // gives NaN, which equals no expected offset and so shows up as a failure.
  return (await q.dev.requests('lng'))
    .filter((request) => request.path === path)
    .map((request) => ({ from: Number(request.query.from), size: Number(request.query.size) }));
}

describe('entity page lists', () => {
  const q = useQuarn({ session: {} });

  it('shows the port calls that came with the vessel, again on each return without a request, and a second page on scroll', async () => {
    // The counts below are of all logged port-call requests for this vessel, so whatever was
    // logged before the page opens has to go first.
    await q.dev.clearRequests('lng');
    await openPage(q, '/home/vessel/10001', 'vessel');
    const calls = '/api/vessels/10001/portcalls';
    await q.page.locator('.activity__separator').first().waitFor();
    const [first] = await pagesAsked(q, calls);
    expect(first.from).toBe(0);
    expect(await pagesAsked(q, calls)).toHaveLength(1);
    // Away and back: the record's first page again, with no request.
    await tabs(q.page).nth(2).click();
    await expect.poll(() => currentSlide(q.page)).toBe(2);
    await tabs(q.page).nth(0).click();
    await expect.poll(() => currentSlide(q.page)).toBe(0);
    await q.page.locator('.activity__separator').first().waitFor();
    expect(await pagesAsked(q, calls)).toHaveLength(1);
    await scrollTo(q.page, 'bottom');
    await expect.poll(async () => (await pagesAsked(q, calls)).length).toBe(2);
    const [, second] = await pagesAsked(q, calls);
    // The offset is merely required to lie past the first page, while the page size has to stay
    // what it was in the first request.
    expect(second.from).toBeGreaterThan(0);
    expect(second.size).toBe(first.size);
    expect(q.pageErrors).toEqual([]);
  });

  it.each([
    ['vessel', '/home/vessel/10001', 1, '/api/vessels/10001/trades'],
    ['player', '/home/player/50001', 2, '/api/players/50001/trades'],
  ] as const)('asks for the first page of trades again on every return to the %s Trades tab, and a second page on scroll', async (kind, path, tab, trades) => {
    await q.dev.clearRequests('lng');
    await openPage(q, path, kind);
    await tabs(q.page).nth(tab).click();
    // The offsets are compared as a whole list, so both a missing and a surplus request are
    // caught: [0] after the first visit, [0, 0] after the second.
    await expect.poll(async () => (await pagesAsked(q, trades)).map((p) => p.from)).toEqual([0]);
    await tabs(q.page).nth(0).click();
    await expect.poll(() => currentSlide(q.page)).toBe(0);
    await tabs(q.page).nth(tab).click();
    await expect.poll(async () => (await pagesAsked(q, trades)).map((p) => p.from)).toEqual([0, 0]);
    await expect.poll(() => currentSlide(q.page)).toBe(tab);
    await q.page.locator('.entity-page .swiper-slide-active ion-infinite-scroll').waitFor({ state: 'attached' });
    // The length is taken before the scroll, since it is the number of rows received so far and
    // thus the offset the next request must carry. After the scroll it could already include the
    // new page.
    const shown = await listLength(q.page, SLIDE);
    await scrollTo(q.page, 'bottom');
    await expect.poll(async () => (await pagesAsked(q, trades)).length).toBe(3);
    // The three requests are the first page, the first page again and the next page; the gap in
    // the pattern skips the repeated one.
    const [first, , second] = await pagesAsked(q, trades);
    // The next page goes on from the rows received, in pages of the size fixed for the list.
    expect(second.from).toBe(shown);
    expect(second.size).toBe(first.size);
    expect(q.pageErrors).toEqual([]);
  });

  it('keeps the rows in view where they are while a later page of port calls comes in below them', async () => {
    await openPage(q, '/home/zone/1', 'zone');
    // The first page must have arrived before the delay is set: the fault applies to one request,
    // and it would otherwise be spent on this page and leave the next one fast.
    await q.page.locator(`${SLIDE} .portcall`).first().waitFor();
    const firstPage = await listLength(q.page, SLIDE);
    // The next page takes a while: the list is read before and after it comes.
    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/1/portcalls', latencyMs: 1_500, times: 1 });
    /** The list's first row in view: its place in the list, and how far from the screen's top it is. */
    const firstInView = () =>
      q.page.evaluate(async (slide) => {
        const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const area = (await content.getScrollElement()).getBoundingClientRect();
        // A row that shows by a pixel or less at the top edge is not counted as in view, so
        // rounding does not decide which row is compared. Its place comes from aria-posinset,
        // because the list draws just the rows near the view and an index among the drawn ones
        // would change with them.
        const item = Array.from(document.querySelectorAll(`${slide} [role=listitem]`)).find((row) => row.getBoundingClientRect().bottom > area.top + 1)!;
        return { at: item.getAttribute('aria-posinset'), top: Math.round(item.getBoundingClientRect().top), id: item.querySelector('[data-id]')?.getAttribute('data-id') };
      }, SLIDE);
    await scrollTo(q.page, 'bottom');
    // The end-of-list trigger asks for the next page and waits.
    await q.page.locator(`${SLIDE} ion-infinite-scroll.infinite-scroll-loading`).waitFor({ state: 'attached' });
    // This is read while the delayed request is still under way, so it describes the list with its
    // first page alone.
    const before = { ...(await firstInView()), scrolled: (await scroll(q.page)).top };
    await expect.poll(() => listLength(q.page, SLIDE), { timeout: 10_000 }).toBeGreaterThan(firstPage);
    await q.settled();
    // Row, distance from the top and scroll position must all be unchanged. The same row at
    // another scroll position would mean that something above it had changed height.
    expect({ ...(await firstInView()), scrolled: (await scroll(q.page)).top }).toEqual(before);
    expect(q.pageErrors).toEqual([]);
  });

  it("asks for the zone's first page of port calls itself, and again when the tab is shown anew", async () => {
    await q.dev.clearRequests('lng');
    await openPage(q, '/home/zone/1', 'zone');
    const calls = '/api/zones/1/portcalls';
    await expect.poll(async () => (await pagesAsked(q, calls)).map((p) => p.from)).toEqual([0]);
    await tabs(q.page).nth(1).click();
    await expect.poll(() => currentSlide(q.page)).toBe(1);
    await tabs(q.page).nth(0).click();
    // Unlike the vessel's first page of port calls, which is shown again without a request, the
    // zone's is fetched anew on return, so a second offset of 0 is expected.
    await expect.poll(async () => (await pagesAsked(q, calls)).map((p) => p.from)).toEqual([0, 0]);
  });
});

describe('entity pages on OIL', () => {
  const q = useQuarn({ session: { commodity: 'oil' } });

  it.each([
    ['installation', '/home/installation/8001', 2, 3, 'Infos'],
    ['zone', '/home/zone/1', 2, 3, 'Import'],
    ['player', '/home/player/90001', 3, 4, 'Infos'],
  ] as const)('the %s page has no Contracts tab, yet its slide is reached by a swipe', async (kind, path, contracts, after, afterText) => {
    // A failing contracts request must not cost a page whose Contracts tab is not even shown.
    await q.dev.fault('oil', { path: `/api/${kind}s/${path.split('/').pop()}/contracts`, status: 500 });
    // The fault is already active at this point, so reaching the title shows that the failed
    // contracts request did not keep the page from opening.
    await openPage(q, path, kind);
    expect(await tabs(q.page).nth(contracts).isVisible()).toBe(false);
    expect(await q.page.locator('.entity-page .entity-tabs__tab:visible').allTextContents()).not.toContain('Contracts');
    // From Trades, one swipe reaches the contracts slide.
    await tabs(q.page).nth(contracts - 1).click();
    await expect.poll(() => currentSlide(q.page)).toBe(contracts - 1);
    await swipe(q.page, 'next');
    await expect.poll(() => currentSlide(q.page)).toBe(contracts);
    await q.shot(`oil-${kind}-contracts-slide`);
    // The tab after it keeps its index.
    await tabs(q.page).nth(after).click();
    await expect.poll(() => currentSlide(q.page)).toBe(after);
    expect(await activeTab(q.page).textContent()).toBe(afterText);
    // The browser logs the faulted answer itself; nothing else may fail.
    expect(q.pageErrors.filter((error) => !error.includes('status of 500'))).toEqual([]);
  });
});

describe('entity pages in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN', session: {} });

  it.each(PAGES)('lays out every tab of the %s page with the Chinese texts', async (kind, path, texts) => {
    await openPage(q, path, kind);
    // The English texts give the number of tabs and the names of the pictures; the Chinese texts
    // themselves are not compared here, just their layout.
    for (let k = 0; k < texts.length; k++) {
      await tabs(q.page).nth(k).click();
      await expect.poll(() => currentSlide(q.page)).toBe(k);
      await q.settled();
      expect(await overflowing(q.page)).toEqual([]);
      await shootSlide(q, `zh-${kind}-${k}-${texts[k].replace(/\s/g, '-').toLowerCase()}`);
    }
    expect(q.pageErrors).toEqual([]);
  });
});

/** The labels of the figures read below, in each language of the app. */
const FIGURE_LABELS = {
  en: { unloaded: 'unloaded', horsePower: 'Horse Power', maxSpeed: 'Max Speed', capacity: 'Capacity', storage: 'Storage', imported: 'imported', year: (y: number) => `Year ${y}` },
  zh: { unloaded: '卸货量', horsePower: '马力', maxSpeed: '最高航速', capacity: '产能', storage: '储存能力', imported: '进口量', year: (y: number) => `${y} 年` },
} as const;
/**
 * Kept apart from the labels above because the Chinese word for a vessel's capacity differs from
 * the one for an installation's, while in English both are the same.
 */
const VESSEL_CAPACITY = { en: 'Capacity', zh: '舱容' } as const;

/** The texts of the cargo bars and dates of the current slide's port-call rows. */
function rowFigures(page: Page): Promise<{ bars: string[]; dates: string[] }> {
  return page.evaluate(() => {
    const slide = document.querySelector('.entity-page .swiper-slide-active')!;
    // Array.from takes the mapping as its second argument, so the node list becomes trimmed
    // strings in one pass. Just the rows drawn at that moment are read, not the whole list.
    const texts = (selector: string) => Array.from(slide.querySelectorAll(selector), (el) => el.textContent!.trim());
    return { bars: texts('.portcall__cargo > .directional-bar > .directional-bar__text'), dates: texts('.portcall__date') };
  });
}

/** Scrolls the list down, page after page, until `selector` is drawn. */
async function scrollUntil(q: QuarnFixture, selector: string): Promise<void> {
  await scrollToShow(q.page, SLIDE, selector, 300);
}

describe.each([
  ['en', undefined],
  ['zh', 'zh-CN'],
] as const)('figures an analyst can quote, in %s', (language, locale) => {
  // The whole block runs once per language. Labels change with it, whereas the expected figures
  // and units are written once and must be the same in both.
  const labels = FIGURE_LABELS[language];

  describe('on LNG', () => {
    const q = useQuarn({ locale, session: {} });

    it('writes an installation\'s figures in their units, and its port calls with their unit and one day format', async () => {
      await openPage(q, '/home/installation/1011', 'installation');
      await q.page.locator('.entity-page .swiper-slide-active .portcall').first().waitFor();
      const { bars, dates } = await rowFigures(q.page);
      // The loops below would pass on an empty list, so at least one bar is demanded first.
      // "-145,000 m3" fits the pattern; a figure without its unit or with a decimal point does
      // not.
      expect(bars.length).toBeGreaterThan(0);
      for (const bar of bars) expect(bar).toMatch(/^-?[\d,]+ m3$/);
      for (const date of dates) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}( \*)?$/);
      await q.shot(`${language}-figures-installation-portcalls`);
      // Trades: the same unit on the cargo, the same day format on the route.
      await tabs(q.page).nth(1).click();
      await expect.poll(() => currentSlide(q.page)).toBe(1);
      const trades = q.page.locator('.entity-page .swiper-slide-active .trade');
      await trades.first().waitFor();
      await q.settled();
      for (const bar of await trades.locator('.trade__bar > .directional-bar > .directional-bar__text').allTextContents()) expect(bar.trim()).toMatch(/^[\d,]+ m3$/);
      const days = await trades.locator('.trade__date').allTextContents();
      expect(days.length).toBeGreaterThan(0);
      // On the route a date can follow a comma or spaces, which are taken off first: ",
      // 2025-01-01" becomes "2025-01-01". No star is accepted after it here, unlike in the
      // port-call rows.
      for (const day of days) expect(day.replace(/^[,\s]+/, '').trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await q.shot(`${language}-figures-installation-trades`);
      await tabs(q.page).nth(3).click();
      await expect.poll(() => currentSlide(q.page)).toBe(3);
      await q.page.locator('[data-info=installation]').waitFor();
      await q.settled();
      // A storage is a stock in Mt, a capacity a yearly rate in Mtpa.
      expect(await infoValue(q.page, labels.storage).textContent()).toBe('0.58 Mt');
      expect(await infoValue(q.page, labels.capacity).textContent()).toBe('7.78 Mtpa');
      expect(await infoValue(q.page, labels.imported).textContent()).toBe('0.609 Mt');
      await shootSlide(q, `${language}-figures-installation-infos`);
    });

    it('files a call that arrived on New Year\'s Day under its year, though its ETA was the year before', async () => {
      // The demo data's dates move with the day it starts, so the case is written into the vessel's first page.
      await q.page.route(/\/vessels?\/10051\/portcalls\?/, async (route) => {
        const calls = (await (await route.fetch()).json()) as Record<string, unknown>[];
        // Calls that are not forecasts serve as templates: the spread keeps their remaining fields
        // real, and the id, the dates and the flags are then replaced.
        const past = calls.filter((call) => !call.forecasted);
        // Without a given ETA the call gets its start as ETA. The middle call alone has its own:
        // it starts on 2025-01-01 but was expected on 2024-12-31, so grouping by ETA would put it
        // under 2024 and grouping by arrival puts it under 2025.
        const at = (call: Record<string, unknown>, id: number, start: string, end: string, eta?: string) =>
          ({ ...call, id, start, end, eta: eta ?? start, isETAOverrided: false, forecasted: false });
        await route.fulfill({
          json: [
            at(past[0], 1050045, '2025-03-10T08:00:00.000Z', '2025-03-11T18:00:00.000Z'),
            at(past[1], 1050047, '2025-01-01T06:00:00.000Z', '2025-01-02T12:00:00.000Z', '2024-12-31T20:00:00.000Z'),
            at(past[2], 1050049, '2024-11-02T09:00:00.000Z', '2024-11-03T15:00:00.000Z'),
          ],
        });
      });
      await openPage(q, '/home/vessel/10051', 'vessel');
      const call = '.entity-page .swiper-slide-active [data-id="1050047"]';
      await q.page.locator(call).waitFor();
      // The call's year: the separator of the rows it is under (the list's rows are flat, a separator first).
      const year = await q.page.locator(call).evaluate((row) => {
        // The walk goes back from the row's list item to the nearest earlier item with a
        // separator. If there is none, the result is undefined and the comparison fails.
        let item = row.closest('[role=listitem]');
        while (item && !item.querySelector('.activity__separator')) item = item.previousElementSibling;
        return item?.querySelector('.activity__separator')?.textContent?.trim();
      });
      expect(year).toBe(labels.year(2025));
      expect(await q.page.locator(call).locator('.portcall__date').textContent()).toMatch(/^2025-01-01( \*)?$/);
      await q.page.unroute(/\/vessels?\/10051\/portcalls\?/);
      await q.shot(`${language}-figures-year-group`);
    });

    it('names an unnamed vessel of a port-call row as the map does, and opens it from there', async () => {
      await openPage(q, '/home/installation/1031', 'installation');
      const call = '.entity-page .swiper-slide-active [data-id="502031049"]';
      // The list draws rows near the view only, so this call may not exist in the document until
      // the list has been scrolled far enough.
      await scrollUntil(q, call);
      const link = q.page.locator(call).locator('.item-link');
      expect(await link.textContent()).toBe('Unnamed');
      // A link can hold the right text and still be squeezed to almost nothing; more than 30 px
      // shows that it has room to be read and tapped.
      expect((await link.boundingBox())!.width).toBeGreaterThan(30);
      await link.scrollIntoViewIfNeeded();
      await q.shot(`${language}-figures-unnamed-row`);
      await link.click();
      await waitForPage(q.page, 'vessel');
      expect(q.page.url()).toContain('/vessel/10045');
      expect(await q.page.locator('[data-page=vessel] .quarn-toolbar__name').textContent()).toBe('Unnamed');
    });

    it('names the unnamed vessels of a player\'s fleet tables, and writes every volume and capacity in its unit', async () => {
      await openPage(q, '/home/player/50003', 'player');
      const fleets = q.page.locator('[data-player-activity=fleet]');
      await fleets.waitFor();
      const unnamed = fleets.locator('td .item-link', { hasText: 'Vessel under construction' });
      expect(await unnamed.count()).toBe(2);
      for (const box of await unnamed.evaluateAll((all) => all.map((el) => el.getBoundingClientRect().width))) expect(box).toBeGreaterThan(30);
      const volumes = await fleets.locator('td:nth-child(2)').allTextContents();
      expect(volumes).toContain('245,000 m3');
      // A dash stands for a volume that is not known, and any other cell needs its unit: "245,000
      // m3" and "-" pass, "245,000" does not.
      for (const volume of volumes) expect(volume).toMatch(/^([\d,]+ m3|-)$/);
      expect(await fleets.locator('.info__value').first().textContent()).toBe('656,000 m3');
      await q.shot(`${language}-figures-player-fleets`);
      await tabs(q.page).nth(1).click();
      await expect.poll(() => currentSlide(q.page)).toBe(1);
      // The first column is left out because it does not hold capacities; the cells after it must
      // each be a figure in Mtpa or a dash.
      const held = q.page.locator('[data-player-activity=installation] td:not(:first-child)');
      await held.first().waitFor();
      await q.settled();
      for (const cell of await held.allTextContents()) expect(cell).toMatch(/^([\d,.]+ Mtpa|-)$/);
      await q.shot(`${language}-figures-player-installations`);
    });

    it("reads a zone's Activity names at 375 px", async () => {
      await openPage(q, '/home/zone/1', 'zone');
      await q.page.locator('.entity-page .swiper-slide-active .portcall').first().waitFor();
      const names = await q.page.locator('.entity-page .swiper-slide-active .portcall .item-link').evaluateAll((all) =>
        all.map((el) => ({ text: el.textContent!.trim(), width: el.getBoundingClientRect().width, cut: el.scrollWidth > el.clientWidth })),
      );
      expect(names.length).toBeGreaterThan(10);
      // A name of normal length is read whole, never cut to a few characters.
      const normal = names.filter((name) => name.text.length <= 18);
      // More than half of the names must be of normal length, otherwise the check below would rest
      // on a few rows: of 12 names at least 7 have to have 18 characters or fewer.
      expect(normal.length).toBeGreaterThan(names.length / 2);
      expect(normal.filter((name) => name.cut || name.width < 20)).toEqual([]);
      expect(await overflowing(q.page)).toEqual([]);
      await q.shot(`${language}-figures-zone-activity`);
    });
  });

  describe('on OIL', () => {
    const q = useQuarn({ locale, session: { commodity: 'oil' } });

    it("writes a vessel's figures in the units of their fields, and its cargoes in the commodity's unit", async () => {
      await openPage(q, '/home/vessel/80003', 'vessel');
      await q.page.locator('.entity-page .swiper-slide-active .portcall').first().waitFor();
      const { bars } = await rowFigures(q.page);
      expect(bars.length).toBeGreaterThan(0);
      // A minus sign is allowed as on LNG; what changes with the commodity is the unit, kb in
      // place of m3.
      for (const bar of bars) expect(bar).toMatch(/^-?[\d,]+ kb$/);
      await q.shot(`${language}-figures-oil-vessel-portcalls`);
      await tabs(q.page).nth(2).click();
      await expect.poll(() => currentSlide(q.page)).toBe(2);
      await q.page.locator('[data-info=vessel]').waitFor();
      await q.settled();
      // The field is in million tonnes: "Mt", never "mt".
      expect(await infoValue(q.page, labels.unloaded).textContent()).toBe('0.109 Mt');
      expect(await infoValue(q.page, labels.horsePower).textContent()).toBe('42,000 hp');
      expect(await infoValue(q.page, labels.maxSpeed).textContent()).toBe('20 kn');
      // The vessel's own capacity stays in m3 on OIL, although the cargoes in its port calls are
      // written in kb.
      expect(await infoValue(q.page, VESSEL_CAPACITY[language]).textContent()).toBe('256,977 m3');
      await shootSlide(q, `${language}-figures-oil-vessel-infos`);
    });
  });
});
