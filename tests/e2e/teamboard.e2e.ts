/**
 * The teamboard: the latest messages as a chat, new ones live through the feed, posting, markup
 * shown as typed, the feed coming back after a drop and after a silent re-login, item tags.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { loginThroughScreen, toastText, type Commodity } from './helpers';
import { mapSettled } from './map-probe';
import { apiOrigin } from './settings';

const ME = 101;
const ORG = 7;
const MINUTE = 60_000;

interface BoardMessage {
  id: number;
  from?: string;
  date: string;
  organisationId?: number | string;
  userId: number;
  text: string;
}

/** `count` messages, oldest first, a minute apart and ending a minute ago: every fifth is the user's, every seventh staff's. */
function aBoard(count: number, text = (id: number) => `Message ${id}`): BoardMessage[] {
  const end = Date.now() - MINUTE;
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const base = { id, date: new Date(end - (count - id) * MINUTE).toISOString(), text: text(id) };
    if (id % 7 === 0) return { ...base, from: 'Quarn Analyst Desk', userId: 1 };
    if (id % 5 === 0) return { ...base, from: 'Alex Analyst', userId: ME, organisationId: ORG };
    return { ...base, from: 'Jean-Philippe Martin', userId: 110, organisationId: ORG };
  });
}

const rows = (page: Page) => page.locator('.teamboard__row');
const rowWithText = (page: Page, text: string) => page.locator('.teamboard__row', { hasText: text });

/** How far the board is from its bottom, in pixels. */
function distanceFromBottom(page: Page): Promise<number> {
  return page.locator('.teamboard__content').evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  });
}

function scrollToTop(page: Page): Promise<void> {
  return page.locator('.teamboard__content').evaluate(async (el) => {
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
}

async function openFeeds(commodity: Commodity): Promise<number> {
  const response = await fetch(`${apiOrigin(commodity)}/__dev`);
  return ((await response.json()) as { openFeeds: number }).openFeeds;
}

/** Taps the Teamboard tab (from another screen, so that the board loads anew). */
async function tapTeamboardTab(q: QuarnFixture): Promise<void> {
  if (/\/home\/teamboard$/.test(q.page.url())) await q.open('/home/map');
  await q.page.click('.tabbar__tab[data-tab=teamboard]');
  await q.page.waitForURL(/\/home\/teamboard$/);
}

describe('the teamboard', () => {
  const q = useQuarn({ session: {} });

  async function openBoard(messages: BoardMessage[]) {
    await q.dev.fixture('lng', { messages });
    await tapTeamboardTab(q);
  }

  async function boardShown() {
    await rows(q.page).first().waitFor();
    await expect.poll(() => openFeeds('lng')).toBe(1);
    // The loading overlay goes once the list is there.
    await expect.poll(() => q.page.locator('ion-loading').count()).toBe(0);
    // The board goes to its bottom 200 ms after the load; what a test scrolls must come after.
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);
  }

  async function post(text: string) {
    await q.page.fill('.teamboard__field', text);
    await q.page.press('.teamboard__field', 'Enter');
  }

  it('shows the 60 latest messages oldest first, the user\'s own on the right and staff in green, at the bottom', async () => {
    const board = aBoard(70);
    await openBoard(board);
    await boardShown();
    await expect.poll(() => rows(q.page).count()).toBe(60);
    const ids = await rows(q.page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))));
    expect(ids).toEqual(board.slice(10).map((m) => m.id));
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);

    const bubble = (id: number) => q.page.locator(`.teamboard__row[data-id="${id}"] .teamboard__bubble`);
    const own = (await bubble(65).boundingBox())!;
    const other = (await bubble(69).boundingBox())!;
    const staff = bubble(63);
    expect(await q.page.locator('.teamboard__row[data-id="65"]').getAttribute('class')).toContain('message-me');
    expect(own.x + own.width).toBeGreaterThan(300);
    expect(own.x).toBeGreaterThan(other.x + 50);
    expect(other.x).toBeLessThan(80);
    expect(await staff.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(223, 240, 216)');
    expect(await bubble(69).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await q.page.locator('.teamboard__row[data-id="69"] .teamboard__from').innerText()).toBe('Jean-Phili');
    expect(await q.page.locator('.teamboard__field').getAttribute('placeholder')).toBe('New message');
    expect(q.pageErrors).toEqual([]);
    expect(await q.axeViolations()).toEqual([]);
    await q.shot('teamboard-board');
  });

  it('shows a colleague\'s message live and scrolls to it; the user\'s own post appears exactly once', async () => {
    await openBoard(aBoard(30));
    await boardShown();
    await scrollToTop(q.page);
    expect(await distanceFromBottom(q.page)).toBeGreaterThan(100);
    await q.dev.postMessage('lng', { text: 'Live from a colleague' });
    await rowWithText(q.page, 'Live from a colleague').waitFor();
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);
    expect(await rows(q.page).count()).toBe(31);

    await post('  My own post  ');
    await rowWithText(q.page, 'My own post').waitFor();
    expect(await q.page.inputValue('.teamboard__field')).toBe('');
    // The post's answer and the feed both carry the message: the feed's copy is sent before the
    // answer, so once the answer is in and the page at rest, a repeat would show.
    await expect.poll(async () => (await q.dev.requests('lng')).find((r) => r.method === 'POST' && r.path === '/teamboard/messages')?.status).toBe(200);
    await q.settled();
    expect(await rowWithText(q.page, 'My own post').count()).toBe(1);
    expect(await rowWithText(q.page, 'My own post').getAttribute('class')).toContain('message-me');
    const posted = (await q.dev.requests('lng')).filter((r) => r.method === 'POST' && r.path === '/teamboard/messages');
    expect(posted.map((r) => r.body)).toEqual([{ text: 'My own post' }]);
    await q.shot('teamboard-live');
  });

  it('ignores a second Send while the post is under way, and refuses hyperlinks', async () => {
    await openBoard(aBoard(3));
    await boardShown();
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', latencyMs: 800, times: 1 });
    await q.page.fill('.teamboard__field', '   ');
    expect(await q.page.locator('.teamboard__send .fa').isVisible()).toBe(false);
    await q.page.fill('.teamboard__field', 'Only once');
    expect(await q.page.locator('.teamboard__send .fa').isVisible()).toBe(true);
    await q.shot('teamboard-typing');
    await q.page.click('.teamboard__send');
    await q.page.click('.teamboard__send');
    await rowWithText(q.page, 'Only once').waitFor();
    await q.settled();
    expect(await rowWithText(q.page, 'Only once').count()).toBe(1);
    expect((await q.dev.requests('lng')).filter((r) => r.method === 'POST' && r.path === '/teamboard/messages')).toHaveLength(1);

    await post('see <a href="https://x.test">this</a>');
    expect(await toastText(q.page)).toBe('Hyperlinks are not currently supported in teamboard messages');
    expect(await q.page.inputValue('.teamboard__field')).toBe('see <a href="https://x.test">this</a>');
  });

  it('says "Cannot post message" when the post fails and keeps the text', async () => {
    await openBoard(aBoard(3));
    await boardShown();
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', status: 500, body: { code: 'DOWN', message: 'down' }, times: 1 });
    await post('Try again later');
    expect(await toastText(q.page)).toBe('Cannot post message');
    expect(await q.page.inputValue('.teamboard__field')).toBe('Try again later');
  });

  it('shows markup as typed and runs no script, loaded or live', async () => {
    const markup = '<img src=x onerror=alert(1)> and <b>bold</b> <script>alert(2)</script> <a href="https://x.test">link</a>';
    const dialogs: string[] = [];
    q.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openBoard([...aBoard(3), { id: 4, from: 'Ann  Lee', date: new Date().toISOString(), organisationId: ORG, userId: 111, text: markup }]);
    await boardShown();
    await q.dev.postMessage('lng', { text: `live ${markup}` });
    await rowWithText(q.page, 'live <img').waitFor();
    const texts = await q.page.locator('.teamboard__text').allTextContents();
    expect(texts.slice(-2)).toEqual([markup, `live ${markup}`]);
    expect(await q.page.locator('.teamboard__list img, .teamboard__list b, .teamboard__list script, .teamboard__list a[href]').count()).toBe(0);
    await q.settled();
    expect(dialogs).toEqual([]);
    expect(q.pageErrors).toEqual([]);
    await q.shot('teamboard-markup');
  });

  it('comes back by itself after the service closes the feed, and delivers the next message', async () => {
    await openBoard(aBoard(5));
    await boardShown();
    await q.dev.closeFeeds('lng');
    await expect.poll(() => openFeeds('lng')).toBe(0);
    // The service asks for 3 s between attempts.
    await expect.poll(() => openFeeds('lng'), { timeout: 10_000 }).toBe(1);
    await q.dev.postMessage('lng', { text: 'After the drop' });
    await rowWithText(q.page, 'After the drop').waitFor();
    // The browser reports the stream the service cut; nothing else may go wrong.
    expect(q.pageErrors.filter((e) => !e.includes('ERR_INCOMPLETE_CHUNKED_ENCODING'))).toEqual([]);
  });

  it('stops the feed once its token is refused, and delivers again after the silent re-login', async () => {
    await openBoard(aBoard(5));
    await boardShown();
    await q.dev.expireTokens('lng');
    await q.dev.clearRequests('lng');
    await q.dev.closeFeeds('lng');
    const feedAttempts = async () => (await q.dev.requests('lng')).filter((r) => r.path === '/teamboard/messagesFeed') as unknown as { status: number }[];
    await expect.poll(async () => (await feedAttempts()).map((r) => r.status), { timeout: 10_000 }).toEqual([401]);
    // Stopped (that a refused feed stays closed for good is the feed client's own test).
    expect(await feedAttempts()).toHaveLength(1);
    expect(await openFeeds('lng')).toBe(0);

    // The next request renews the login; the board opens its feed again with the new token.
    await post('Posted with an expired login');
    await expect.poll(() => openFeeds('lng'), { timeout: 10_000 }).toBe(1);
    await rowWithText(q.page, 'Posted with an expired login').waitFor();
    await q.dev.postMessage('lng', { text: 'Delivered again' });
    await rowWithText(q.page, 'Delivered again').waitFor();
    expect(await rowWithText(q.page, 'Posted with an expired login').count()).toBe(1);
    const log = await q.dev.requests('lng');
    expect(log.filter((r) => r.path === '/api/login')).toHaveLength(1);
    expect(log.filter((r) => r.method === 'POST' && r.path === '/teamboard/messages').map((r) => (r as unknown as { status: number }).status)).toEqual([401, 200]);
    await q.shot('teamboard-after-relogin');
  });

  it('opens a tagged vessel on the map and a tagged installation\'s page; a zone tag is plain text', async () => {
    await q.dev.fixture('lng', { vessels: [{ id: 10004, name: 'Tagged Carrier' }], installations: [{ id: 1001, name: 'Tagged Terminal' }] });
    const tags = [
      '#{"resourceType":"vessel","id":10004,"name":"Tagged Carrier"}#',
      '#{"resourceType":"installation","id":1001,"name":"Tagged Terminal"}#',
      '#{"resourceType":"zone","id":3,"name":"Tagged Zone"}#',
    ];
    await openBoard([...aBoard(2), { id: 3, from: 'Yuki Tanaka', date: new Date().toISOString(), organisationId: ORG, userId: 112, text: `See ${tags.join(', ')} and berth #1 and #2` }]);
    await boardShown();
    const row = q.page.locator('.teamboard__row[data-id="3"]');
    expect(await row.locator('.teamboard__text').textContent()).toBe('See Tagged Carrier, Tagged Terminal, Tagged Zone and berth #1 and #2');
    expect(await row.locator('a').allTextContents()).toEqual(['Tagged Carrier', 'Tagged Terminal']);
    await q.shot('teamboard-tags');

    await row.locator('a', { hasText: 'Tagged Carrier' }).click();
    await q.page.waitForURL(/\/home\/map\/vessel\/10004\?zoom=true$/);
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === '10004', undefined, { timeout: 20_000 });
    await mapSettled(q.page);
    await q.shot('teamboard-tag-vessel');
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await q.page.waitForURL(/\/home\/teamboard$/);
    await row.locator('a', { hasText: 'Tagged Terminal' }).click();
    await q.page.waitForURL(/\/home\/installation\/1001$/);
    await q.page.locator('[data-page=installation] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    await q.settled();
    await q.shot('teamboard-tag-installation');
    expect(q.pageErrors).toEqual([]);
  });
});

describe('the teamboard on OIL', () => {
  const q = useQuarn();

  it('on OIL, which has no teamboard, says so and asks for nothing', async () => {
    const requested: string[] = [];
    q.page.on('request', (request) => requested.push(request.url()));
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'oil');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await q.page.waitForURL(/\/home\/teamboard$/);
    const notice = q.page.locator('.teamboard__none');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('The teamboard is not available for OIL.');
    expect(await q.page.locator('.teamboard__field').count()).toBe(0);
    expect(requested.filter((url) => /undefined|teamboard\/|messages/i.test(url.replace(/\/home\/teamboard$/, '')))).toEqual([]);
    expect(q.pageErrors).toEqual([]);
    await q.shot('teamboard-oil');
  });
});

describe('the teamboard in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN' });

  it('on OIL says in Chinese that there is no teamboard', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'oil');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    const notice = q.page.locator('.teamboard__none');
    await notice.waitFor();
    expect(await notice.innerText()).toMatch(/^OIL [\u4e00-\u9fff]/);
    await q.shot('teamboard-oil-zh');
  });
});
