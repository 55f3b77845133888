/**
 * The teamboard: the latest messages as a chat, new ones live through the feed, posting, markup
 * shown as typed, item tags; over faults: posts sent again once, the feed coming back after a drop
 * and after a silent re-login, what was missed fetched again, the unread count, the paused line,
 * a list that fails, and the bound on silent re-logins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { apiToken, listLength, loginThroughScreen, readList, scrollScreenTo, toastText, type Commodity } from './helpers';
import { mapSettled } from './map-probe';
import { apiOrigin } from './settings';

/**
 * Messages with this user id are the logged-in user's own: the board must give them the message-me
 * class.
 */
const ME = 101;
/**
 * The organisation that the user and the colleagues on the board share. Staff messages made by
 * aBoard carry no organisation at all.
 */
const ORG = 7;
const MINUTE = 60_000;

/**
 * The shape in which messages are planted in the service and read back from its list. The sender's
 * name and organisation may be missing, but id, date, user and text may not.
 */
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
  // With a count of 70, id 70 is dated one minute ago and id 1 seventy minutes ago. As the board
  // ends in the past, a message posted during a journey is the newest.
  const end = Date.now() - MINUTE;
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const base = { id, date: new Date(end - (count - id) * MINUTE).toISOString(), text: text(id) };
    // Staff is tested first, so a number divisible by both belongs to staff: 35 is a staff
    // message, not the user's.
    if (id % 7 === 0) return { ...base, from: 'Quarn Analyst Desk', userId: 1 };
    if (id % 5 === 0) return { ...base, from: 'Alex Analyst', userId: ME, organisationId: ORG };
    return { ...base, from: 'Jean-Philippe Martin', userId: 110, organisationId: ORG };
  });
}

const BOARD = '.teamboard__content';
const rows = (page: Page) => page.locator('.teamboard__row');
/**
 * The text is matched as a part of the row and without regard to case, so "Message 1" would also
 * find "Message 10". Journeys that count rows need a text that occurs nowhere else on the board.
 */
const rowWithText = (page: Page, text: string) => page.locator('.teamboard__row', { hasText: text });

/** How far the board is from its bottom, in pixels. */
function distanceFromBottom(page: Page): Promise<number> {
  // The content element does not scroll itself; an inner element does, and it has to be asked for.
  // With 2000 pixels of content, a view of 600 and a scroll position of 1400, the result is 0.
  // Callers accept anything under 2, because a scroll position can be a fraction while the two
  // heights are rounded.
  return page.locator('.teamboard__content').evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  });
}

function scrollToTop(page: Page): Promise<void> {
  return page.locator('.teamboard__content').evaluate(async (el) => {
    // A duration of 0 scrolls without animation, so the position is final when the call returns.
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
}

/**
 * Asks the service how many feed streams it holds open. That is its own view of the connection,
 * which the page's look does not reveal.
 */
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
    // The messages must be in the service before the tap, since the tap is what makes the board
    // load them.
    await q.dev.fixture('lng', { messages });
    await tapTeamboardTab(q);
  }

  // Waits until the board is ready to be acted on: rows drawn, feed open, overlay gone, view at
  // the bottom. Without the wait for the feed, a message posted right away could be missed as a
  // live one.
  async function boardShown() {
    await rows(q.page).first().waitFor();
    // Exactly one stream is expected. A second would mean that an earlier visit to the board left
    // its own open.
    await expect.poll(() => openFeeds('lng')).toBe(1);
    // The loading overlay goes once the list is there.
    await expect.poll(() => q.page.locator('[data-loading]').count()).toBe(0);
    // The board goes to its bottom 200 ms after the load; what a test scrolls must come after.
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);
  }

  // Returns as soon as the key is pressed. The caller waits for what follows, be it a new row or a
  // toast.
  async function post(text: string) {
    await q.page.fill('.teamboard__field', text);
    await q.page.press('.teamboard__field', 'Enter');
  }

  it('shows the 60 latest messages oldest first, the user\'s own on the right and staff in green, at the bottom', async () => {
    // Ten more than the board shows, so that the limit has something to cut off.
    const board = aBoard(70);
    await openBoard(board);
    await boardShown();
    await expect.poll(() => listLength(q.page, BOARD)).toBe(60);
    // Every message of the board, read by scrolling through it (it draws only the rows near the view).
    const ids = await readList(q.page, BOARD, '.teamboard__row');
    // Dropping the first ten leaves ids 11 to 70, oldest first. The comparison covers the order as
    // well as the choice of messages.
    expect(ids.map(Number)).toEqual(board.slice(10).map((m) => m.id));
    // The distance is far beyond the height of the board, so the scroll ends at the bottom.
    // Reading the list moved the view, and the rows measured below are drawn only near it.
    await scrollScreenTo(q.page, BOARD, 1e6);
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);

    // The ids are picked by the rule of aBoard: 65 is a multiple of five and so the user's, 63 a
    // multiple of seven and so staff's, and 69 is neither and comes from a colleague.
    const bubble = (id: number) => q.page.locator(`.teamboard__row[data-id="${id}"] .teamboard__bubble`);
    const own = (await bubble(65).boundingBox())!;
    const other = (await bubble(69).boundingBox())!;
    const staff = bubble(63);
    expect(await q.page.locator('.teamboard__row[data-id="65"]').getAttribute('class')).toContain('message-me');
    // Sides are judged by position in pixels: the user's bubble reaches past 300 and starts over
    // 50 further right than the colleague's, which begins within 80 of the left edge.
    expect(own.x + own.width).toBeGreaterThan(300);
    expect(own.x).toBeGreaterThan(other.x + 50);
    expect(other.x).toBeLessThan(80);
    expect(await staff.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(223, 240, 216)');
    expect(await bubble(69).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The name is cut to its first ten characters, the hyphen included.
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
    // The view must really be away from the bottom first, or finding it there after the live
    // message would prove nothing.
    expect(await distanceFromBottom(q.page)).toBeGreaterThan(100);
    await q.dev.postMessage('lng', { text: 'Live from a colleague' });
    await rowWithText(q.page, 'Live from a colleague').waitFor();
    await expect.poll(() => distanceFromBottom(q.page)).toBeLessThan(2);
    expect(await listLength(q.page, BOARD)).toBe(31);

    // The spaces around the text are there to be trimmed: the body in the log must be the bare
    // text.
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
    // The delay keeps the first post under way for 800 ms, so that the second click falls within
    // it.
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', latencyMs: 800, times: 1 });
    // Spaces alone do not count as a message, so the send icon stays hidden.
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
    // One row could also come from two posts whose copies were merged. The log shows that only one
    // was sent.
    expect((await q.dev.requests('lng')).filter((r) => r.method === 'POST' && r.path === '/teamboard/messages')).toHaveLength(1);

    await post('see <a href="https://x.test">this</a>');
    expect(await toastText(q.page)).toBe('Hyperlinks are not currently supported in teamboard messages');
    // The refused text stays in the field, where the user can still change it.
    expect(await q.page.inputValue('.teamboard__field')).toBe('see <a href="https://x.test">this</a>');
  });

  it('says "Cannot post message" when the post fails and keeps the text', async () => {
    await openBoard(aBoard(3));
    await boardShown();
    // The fault holds for one request, so a second sending would get through and no toast would
    // appear. The toast thus shows that an answered error is final, unlike a dropped connection.
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', status: 500, body: { code: 'DOWN', message: 'down' }, times: 1 });
    await post('Try again later');
    expect(await toastText(q.page)).toBe('Cannot post message');
    expect(await q.page.inputValue('.teamboard__field')).toBe('Try again later');
  });

  it('shows markup as typed and runs no script, loaded or live', async () => {
    const markup = '<img src=x onerror=alert(1)> and <b>bold</b> <script>alert(2)</script> <a href="https://x.test">link</a>';
    const dialogs: string[] = [];
    // A script that ran would open a dialog. It is noted for the check at the end and dismissed,
    // because an open dialog would hold up the page.
    q.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openBoard([...aBoard(3), { id: 4, from: 'Ann  Lee', date: new Date().toISOString(), organisationId: ORG, userId: 111, text: markup }]);
    await boardShown();
    await q.dev.postMessage('lng', { text: `live ${markup}` });
    await rowWithText(q.page, 'live <img').waitFor();
    const texts = await q.page.locator('.teamboard__text').allTextContents();
    // The last two rows are the loaded and the live message. Had the markup been parsed, its tags
    // would be missing from the text.
    expect(texts.slice(-2)).toEqual([markup, `live ${markup}`]);
    expect(await q.page.locator('.teamboard__list img, .teamboard__list b, .teamboard__list script, .teamboard__list a[href]').count()).toBe(0);
    // A broken image reports its error a little later, so the page is given time before the
    // dialogs are counted.
    await q.settled();
    expect(dialogs).toEqual([]);
    expect(q.pageErrors).toEqual([]);
    await q.shot('teamboard-markup');
  });

  it('comes back by itself after the service closes the feed, and delivers the next message', async () => {
    await openBoard(aBoard(5));
    await boardShown();
    await q.dev.closeFeeds('lng');
    // Seeing the count fall to 0 comes first. Otherwise the next check could be met by the old
    // stream, before it was closed.
    await expect.poll(() => openFeeds('lng')).toBe(0);
    // The service asks for 3 s between attempts.
    await expect.poll(() => openFeeds('lng'), { timeout: 10_000 }).toBe(1);
    await q.dev.postMessage('lng', { text: 'After the drop' });
    await rowWithText(q.page, 'After the drop').waitFor();
    // The browser reports the stream the service cut; nothing else may go wrong.
    expect(q.pageErrors.filter((e) => !e.includes('ERR_INCOMPLETE_CHUNKED_ENCODING'))).toEqual([]);
  });

  it('opens a tagged vessel on the map and a tagged installation\'s page; a zone tag is plain text', async () => {
    await q.dev.fixture('lng', { vessels: [{ id: 10004, name: 'Tagged Carrier' }], installations: [{ id: 1001, name: 'Tagged Terminal' }] });
    // A tag is a JSON object between two hash signs within the text. The message also holds "#1
    // and #2", which must remain plain text even though a hash opens and another follows.
    const tags = [
      '#{"resourceType":"vessel","id":10004,"name":"Tagged Carrier"}#',
      '#{"resourceType":"installation","id":1001,"name":"Tagged Terminal"}#',
      '#{"resourceType":"zone","id":3,"name":"Tagged Zone"}#',
    ];
    await openBoard([...aBoard(2), { id: 3, from: 'Yuki Tanaka', date: new Date().toISOString(), organisationId: ORG, userId: 112, text: `See ${tags.join(', ')} and berth #1 and #2` }]);
    await boardShown();
    const row = q.page.locator('.teamboard__row[data-id="3"]');
    expect(await row.locator('.teamboard__text').textContent()).toBe('See Tagged Carrier, Tagged Terminal, Tagged Zone and berth #1 and #2');
    // The zone's name is shown like the others but is not among the links.
    expect(await row.locator('a').allTextContents()).toEqual(['Tagged Carrier', 'Tagged Terminal']);
    await q.shot('teamboard-tags');

    await row.locator('a', { hasText: 'Tagged Carrier' }).click();
    await q.page.waitForURL(/\/home\/map\/vessel\/10004\?zoom=true$/);
    // The map notes the vessel it follows on its own element, which is a surer sign than the
    // address. The undefined fills the place of the function's argument, as the options come
    // third.
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === '10004', undefined, { timeout: 20_000 });
    await mapSettled(q.page);
    await q.shot('teamboard-tag-vessel');
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await q.page.waitForURL(/\/home\/teamboard$/);
    // The row is looked up anew at each use, so the same locator also works on the board opened a
    // second time.
    await row.locator('a', { hasText: 'Tagged Terminal' }).click();
    await q.page.waitForURL(/\/home\/installation\/1001$/);
    // The toolbar can be there before its name has arrived, so the wait is for a name that is not
    // blank.
    await q.page.locator('[data-page=installation] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    await q.settled();
    await q.shot('teamboard-tag-installation');
    expect(q.pageErrors).toEqual([]);
  });
});

/** The field, then Return: as the user sends a message. */
async function postFromField(page: Page, text: string): Promise<void> {
  await page.fill('.teamboard__field', text);
  await page.press('.teamboard__field', 'Enter');
}

/**
 * Posts in the order the service received them since the log was last emptied. The method is
 * compared too, because the list is fetched from the same path.
 */
const posts = async (q: QuarnFixture) => (await q.dev.requests('lng')).filter((r) => r.method === 'POST' && r.path === '/teamboard/messages');
const feedAttempts = async (q: QuarnFixture) => (await q.dev.requests('lng')).filter((r) => r.path === '/teamboard/messagesFeed');
const logins = async (q: QuarnFixture) => (await q.dev.requests('lng')).filter((r) => r.path === '/api/login');
/** How many of the service's latest messages hold exactly this text (a login of its own: ask last). */
async function storedWithText(text: string): Promise<number> {
  // Asks the service itself instead of reading the page. A message stored twice but shown once
  // would be found out here.
  const response = await fetch(`${apiOrigin('lng')}/teamboard/messages?limit=20`, { headers: { Authorization: await apiToken('lng') } });
  return ((await response.json()) as BoardMessage[]).filter((m) => m.text === text).length;
}
/** A feed attempt's outcome: its status, or "open" for a stream still running. */
const outcome = (request: { status?: number }) => request.status ?? 'open';
/** The app counts its silent re-logins across restarts; a journey about them starts from none. */
const forgetSilentLogins = (page: Page) => page.evaluate(() => localStorage.removeItem('CapacitorStorage.silentLogins'));

describe('the teamboard when the connection fails', () => {
  const q = useQuarn({ session: {} });
  /** Page loads of the app since the journey began: a restart loop shows here. */
  let loads = 0;

  async function openBoard(messages: BoardMessage[]) {
    await q.dev.fixture('lng', { messages });
    await tapTeamboardTab(q);
    await rows(q.page).first().waitFor();
    await expect.poll(() => openFeeds('lng')).toBe(1);
    await q.settled();
    // The log is emptied only when the board is at rest, so the posts, feed attempts and logins
    // counted later belong to the journey and not to opening the board.
    await q.dev.clearRequests('lng');
    loads = 0;
    // Attached after the board has loaded, so a journey that causes no page load ends with 0.
    q.page.on('load', () => void loads++);
  }

  it('posts a message once over a dropped connection, and keeps the field (across a restart too) until it is posted', async () => {
    await openBoard(aBoard(3));
    await q.page.fill('.teamboard__field', 'Kept across a restart');
    await q.restart('/home/teamboard');
    await rows(q.page).first().waitFor();
    expect(await q.page.inputValue('.teamboard__field')).toBe('Kept across a restart');

    // The first sending loses its connection; the second, after the silent re-login, is slow.
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', drop: true, times: 1 });
    // The two faults are used up in turn: the first sending meets the drop, the second meets the
    // delay.
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', latencyMs: 1500, times: 1 });
    await q.page.press('.teamboard__field', 'Enter');
    await expect.poll(async () => (await posts(q)).length).toBe(2);
    // The second sending is held for 1.5 s, and this check must fall within that time: the field
    // may be emptied only after the answer.
    expect(await q.page.inputValue('.teamboard__field')).toBe('Kept across a restart');
    await rowWithText(q.page, 'Kept across a restart').waitFor();
    await q.settled();
    expect(await q.page.inputValue('.teamboard__field')).toBe('');
    expect(await rowWithText(q.page, 'Kept across a restart').count()).toBe(1);
    const sent = await posts(q);
    // A dropped request got no answer and therefore has no status.
    expect(sent.map((r) => r.status)).toEqual([undefined, 200]);
    // The first key is checked to be a string on its own. Two missing keys would also be equal,
    // and the comparison below would pass.
    expect(sent[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    // The one load is the restart asked for above. Renewing the login must not add another.
    expect(loads).toBe(1);
    expect(await storedWithText('Kept across a restart')).toBe(1);
  });

  it('shows one message when the service stored a post and its answer was lost', async () => {
    await openBoard(aBoard(3));
    // Here the service stores the message and then cuts the connection, whereas drop loses it
    // unstored. The second sending repeats a post that already succeeded, and only the shared key
    // tells the service so.
    await q.dev.fault('lng', { method: 'POST', path: '/teamboard/messages', dropAfter: true, times: 1 });
    await postFromField(q.page, 'Answer lost on the way');
    await rowWithText(q.page, 'Answer lost on the way').waitFor();
    await q.settled();
    expect(await rowWithText(q.page, 'Answer lost on the way').count()).toBe(1);
    expect(await q.page.inputValue('.teamboard__field')).toBe('');
    const sent = await posts(q);
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(loads).toBe(0);
    expect(await storedWithText('Answer lost on the way')).toBe(1);
  });

  it('after a drop that followed a live message, delivers what was posted meanwhile within the backoff\'s first step', async () => {
    await openBoard(aBoard(3));
    await q.dev.postMessage('lng', { text: 'Live before the drop' });
    await rowWithText(q.page, 'Live before the drop').waitFor();
    await q.dev.closeFeeds('lng');
    // Posted right after the cut, while no stream is there to carry it.
    await q.dev.postMessage('lng', { text: 'Posted while the feed was down' });
    // The first wait is at most 1 s; the page's fetch of what is newer follows the reconnection.
    await rowWithText(q.page, 'Posted while the feed was down').waitFor({ timeout: 2500 });
    // The log was emptied with the first stream already open, so its feed entries are attempts to
    // reconnect, and the last is the one that succeeded.
    const reconnection = (await feedAttempts(q)).at(-1)!;
    // This header names the last event the page received. It can be sent only because a live
    // message arrived before the drop.
    expect(reconnection.headers['last-event-id']).toEqual(expect.any(String));
    expect(outcome(reconnection)).toBe('open');
    await q.dev.postMessage('lng', { text: 'Live after the drop' });
    await rowWithText(q.page, 'Live after the drop').waitFor();
    // The message could come both by the feed and by the fetch of newer ones, yet it must make a
    // single row.
    expect(await rowWithText(q.page, 'Posted while the feed was down').count()).toBe(1);
    expect(q.pageErrors.filter((e) => !e.includes('ERR_INCOMPLETE_CHUNKED_ENCODING'))).toEqual([]);
  });

  it('renews an expired login for the feed by itself, with the board open, and then delivers a colleague\'s message', async () => {
    await openBoard(aBoard(3));
    // The tokens expire before the feed is closed, so that the first reconnection already meets a
    // refused one.
    await q.dev.expireTokens('lng');
    await q.dev.closeFeeds('lng');
    // The list must match exactly: one refused attempt, then the open stream. Further refusals in
    // between would fail the check.
    await expect.poll(async () => (await feedAttempts(q)).map(outcome), { timeout: 5000 }).toEqual([401, 'open']);
    await q.dev.postMessage('lng', { text: 'After the renewed login' });
    await rowWithText(q.page, 'After the renewed login').waitFor();
    expect(await logins(q)).toHaveLength(1);
    expect(loads).toBe(0);
    await q.shot('teamboard-after-relogin');
  });

  it('counts on the Teamboard tab what arrives while the user is on the map, and shows it on return, also what came while the feed was down', async () => {
    await openBoard(aBoard(3));
    // From here the board is out of view, so messages that arrive are counted on the tab.
    await q.open('/home/map');
    await q.dev.postMessage('lng', { text: 'While on the map' });
    await q.dev.postMessage('lng', { text: 'Staff, while on the map', as: 'staff' });
    const badge = q.page.locator('.tabbar__tab[data-tab=teamboard] .tabbar__badge');
    // The text content joins the figure and the longer wording beside it with no space between.
    await expect.poll(() => badge.textContent()).toBe('2Unread messages: 2');
    await q.shot('teamboard-unread-badge');
    // The feed goes down: what is posted now reaches the board only by the fetch on return.
    await q.dev.fault('lng', { path: '/teamboard/messagesFeed', status: 503 });
    // The fault is in place before the stream is cut and has no limit, so the page cannot
    // reconnect before the next message is posted.
    await q.dev.closeFeeds('lng');
    await q.dev.postMessage('lng', { text: 'While the feed was down' });
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await rowWithText(q.page, 'While the feed was down').waitFor();
    const texts = await q.page.locator('.teamboard__text').allTextContents();
    // The messages that came live and the one that was fetched must stand together in the order
    // they were posted.
    expect(texts.slice(-3)).toEqual(['While on the map', 'Staff, while on the map', 'While the feed was down']);
    expect(await badge.count()).toBe(0);
  });

  it('says that live updates are paused when the feed is refused, and Retry brings them back', async () => {
    await openBoard(aBoard(3));
    // A 403 is a refusal and not an outage: the board shows the paused line and leaves the next
    // attempt to the user.
    await q.dev.fault('lng', { path: '/teamboard/messagesFeed', status: 403 });
    await q.dev.closeFeeds('lng');
    const paused = q.page.locator('.teamboard__paused');
    await paused.waitFor();
    expect(await paused.innerText()).toMatch(/^Live updates are paused\.\s*Retry$/);
    expect(await q.axeViolations()).toEqual([]);
    await q.shot('teamboard-paused');
    // The fault has no limit, so it must be lifted before Retry can work.
    await q.dev.clearFaults('lng');
    await paused.locator('button').click();
    await paused.waitFor({ state: 'detached' });
    await expect.poll(() => openFeeds('lng')).toBe(1);
    await q.dev.postMessage('lng', { text: 'Live again' });
    await rowWithText(q.page, 'Live again').waitFor();
  });

  it('opens a board whose list drops with a bounded number of logins and no reload loop, and Retry loads it', async () => {
    // Set before the restart, so that the very first fetch of the list fails.
    await q.dev.fault('lng', { method: 'GET', path: '/teamboard/messages', drop: true });
    await q.restart('/home/teamboard');
    // Counting starts after the restart, whose own page load is intended.
    loads = 0;
    q.page.on('load', () => void loads++);
    const failed = q.page.locator('.teamboard__notice');
    await failed.waitFor();
    await q.settled();
    expect(await failed.innerText()).toMatch(/^The messages could not be loaded\.\s*Retry$/);
    // A lost connection may lead to a silent login, so some are allowed. The limit is what rules
    // out an endless round of failing and logging in.
    expect((await logins(q)).length).toBeLessThanOrEqual(3);
    expect(loads).toBe(0);
    await q.shot('teamboard-load-failed');
    await q.dev.clearFaults('lng');
    await failed.locator('button').click();
    await rows(q.page).first().waitFor();
  });

  it('stops renewing a login the service keeps refusing: a few logins a minute, then the login screen with a message', async () => {
    // The login itself keeps working while the list is refused, so a renewal seems to succeed and
    // yet changes nothing. Without a bound this could go on for ever.
    await q.dev.fault('lng', { method: 'GET', path: '/teamboard/messages', status: 401 });
    await forgetSilentLogins(q.page);
    await q.restart('/home/teamboard');
    const retry = q.page.locator('.teamboard__notice button');
    await retry.waitFor();
    // Each Retry asks for the list, is refused, and renews the login once; the fourth is past the bound.
    for (let tries = 0; tries < 4; tries++) {
      await q.settled();
      // The Retry button is gone once the login screen is up, and a click on it would wait in
      // vain.
      if (/\/login$/.test(q.page.url())) break;
      await retry.click();
    }
    await q.page.waitForURL(/\/login$/);
    expect(await toastText(q.page)).toBe('Your session could not be renewed. Please log in again.');
    // Three logins reach the service. The next refusal leads to the login screen without a fourth.
    expect(await logins(q)).toHaveLength(3);
    // The journey ends logged out, unlike the state in which the group's journeys begin, so the
    // fixture has to be told.
    q.sessionChanged();
  });
});

describe('the teamboard on OIL', () => {
  const q = useQuarn();

  it('on OIL, which has no teamboard, says so and asks for nothing', async () => {
    const requested: string[] = [];
    // Attached before the first load, so the requests of the login and the start are checked along
    // with those of the tab.
    q.page.on('request', (request) => requested.push(request.url()));
    await q.page.goto(q.url('/'));
    // The undefined leaves the password to the helper's default, so that the commodity can be
    // given after it.
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'oil');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await q.page.waitForURL(/\/home\/teamboard$/);
    const notice = q.page.locator('.teamboard__none');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('The teamboard is not available for OIL.');
    expect(await q.page.locator('.teamboard__field').count()).toBe(0);
    // The page's own address is cut off before the test. The word undefined in a URL would show an
    // address built from a missing value.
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
    // The commodity's name stays in Latin letters, and the Chinese text has to begin right after
    // the space.
    expect(await notice.innerText()).toMatch(/^OIL [\u4e00-\u9fff]/);
    await q.shot('teamboard-oil-zh');
  });
});
