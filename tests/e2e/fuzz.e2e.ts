/**
 * The corpus of hostile answers (tests/fuzz) applied to every endpoint the screens call: each
 * cell routes one endpoint's real answer through one mutation, uses the screen, and checks that
 * no markup ran, the tab still answers and its tab bar switches, no page error, the screen shows
 * its content or a failure, typed text is kept, one bad record leaves the others shown, and the
 * screen recovers once the service answers well again.
 *
 * In CI a deterministic subset runs (one mutation of each class per screen); `npm run fuzz` runs
 * every cell (QUARN_FUZZ=full, sharded by QUARN_FUZZ_SHARD=k/n) and prints the table.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { loginThroughScreen } from './helpers';
import { E2E } from './settings';
import { MUTATIONS, SENTINEL, subsetCells, type Answer, type Mutation } from '../fuzz/mutations';
import { COLD_SCREENS, INSTALLATION, PLAYER, ROWS, VESSEL, ZONE, type Row, type Screen } from '../fuzz/rows';
import { PROPERTIES, formatTable, knownFailure, type CellResult, type Property } from '../fuzz/results';
import { KNOWN_FAILURES } from '../fuzz/known-failures';

const FULL = process.env.QUARN_FUZZ === 'full';
const [SHARD, SHARDS] = (process.env.QUARN_FUZZ_SHARD ?? '1/1').split('/').map(Number);
const FUZZ_OUTPUT = join(E2E.outputDir, '..', 'fuzz');

/** How long a screen may take to show its content or its failure. */
const SHOWN_WITHIN_MS = 4_000;
/** A tab that does not answer a trivial script within this is frozen. */
const ANSWER_WITHIN_MS = 3_000;
/** A screen used for longer than this (its own waits are shorter) hangs. */
const USED_WITHIN_MS = 20_000;
const DRAFT = 'a draft the user is typing';
const SEARCHED = 'ras';

interface Cell {
  row: Row;
  mutation: Mutation;
}

function cells(): Cell[] {
  const only = process.env.QUARN_FUZZ_ONLY ? new RegExp(process.env.QUARN_FUZZ_ONLY) : undefined;
  if (only) return planCells().filter((cell) => only.test(`${cell.row.id} × ${cell.mutation.id}`));
  return planCells();
}

function planCells(): Cell[] {
  if (FULL) return ROWS.filter((_, i) => i % SHARDS === SHARD - 1).flatMap((row) => MUTATIONS.map((mutation) => ({ row, mutation })));
  // The login and the map's lists are one start-up: one screen of the subset.
  const part = (row: Row) => (COLD_SCREENS.includes(row.screen) ? 'start-up' : row.screen);
  const screens = [...new Set(ROWS.map(part))].map((screen) => ROWS.filter((row) => part(row) === screen));
  return subsetCells(screens);
}

// ---- in the page -------------------------------------------------------------------------------

/** From the first byte of every page: the sentinel's setter, toasts seen, uncaught errors and rejections. */
function watchPage(sentinel: string): void {
  const w = window as unknown as Record<string, unknown> & { __fuzz?: { toasts: Element[]; errors: string[]; ran: boolean } };
  if (w.__fuzz) return;
  const fuzz = { toasts: [] as Element[], errors: [] as string[], ran: sessionStorage.getItem('fuzz-ran') === '1' };
  w.__fuzz = fuzz;
  Object.defineProperty(window, sentinel, {
    configurable: true,
    set() {
      fuzz.ran = true;
      sessionStorage.setItem('fuzz-ran', '1');
    },
    get: () => fuzz.ran,
  });
  addEventListener('error', (event) => fuzz.errors.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => fuzz.errors.push(`unhandled rejection: ${String((event.reason as Error)?.message ?? event.reason)}`));
  new MutationObserver((records) => {
    for (const record of records) for (const node of Array.from(record.addedNodes)) if (node.nodeName === 'ION-TOAST') fuzz.toasts.push(node as Element);
  }).observe(document, { subtree: true, childList: true });
}

/** A new cell: nothing seen yet. */
function resetWatch(): void {
  const fuzz = (window as unknown as { __fuzz: { toasts: Element[]; errors: string[]; ran: boolean } }).__fuzz;
  fuzz.toasts.length = 0;
  fuzz.errors.length = 0;
  fuzz.ran = false;
  sessionStorage.removeItem('fuzz-ran');
}

/** Before the screen is used again: the failures it said earlier are not its answer now. */
function forgetToasts(): void {
  const fuzz = (window as unknown as { __fuzz?: { toasts: Element[] } }).__fuzz;
  if (fuzz) fuzz.toasts.length = 0;
}

interface ProbeSpec {
  /** Shows the screen's content: present (and with text unless `bare`). */
  content: string;
  bare?: boolean;
  rows?: string;
  /** Only rows with this text count. */
  withText?: string;
}

interface Probe {
  content: boolean;
  message: string | undefined;
  loading: boolean;
  rows: number;
  path: string;
  markers: number;
  ran: boolean;
  errors: string[];
}

function probe(spec: ProbeSpec): Probe {
  const fuzz = (window as unknown as { __fuzz?: { toasts: Element[]; errors: string[]; ran: boolean } }).__fuzz;
  const text = (el: Element | null | undefined) => (el?.textContent ?? '').trim();
  const shownEl = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
  const content = Array.from(document.querySelectorAll(spec.content)).some((el) => shownEl(el) && (spec.bare || text(el) !== ''));
  const FAILURE = /could not|couldn.t|cannot be|unavailable|failed|try again|\bretry\b|no connection|offline|not available|\berror\b|timed out/i;
  const toasts = (fuzz?.toasts ?? []).map((toast) => String((toast as HTMLElement & { message?: string }).message ?? '')).filter(Boolean);
  const inline = Array.from(document.querySelectorAll('.login__error, .dashboard__error, [role=alert], [data-failure]')).filter(shownEl).map(text).filter(Boolean);
  const page = document.querySelector('.ion-page:not(.ion-page-hidden) .ion-page:not(.ion-page-hidden)') ?? document.body;
  const said = (page as HTMLElement).innerText?.slice(0, 20_000).match(FAILURE)?.[0];
  const viewport = document.querySelector<HTMLElement>('.lng-map-viewport');
  return {
    content,
    message: toasts[0] ?? inline[0] ?? said,
    loading: !!document.querySelector('ion-loading') || !!document.querySelector('.login__spinner'),
    rows: spec.rows ? Array.from(document.querySelectorAll(spec.rows)).filter((el) => shownEl(el) && (!spec.withText || text(el).includes(spec.withText))).length : 0,
    path: location.pathname,
    markers: Number(viewport?.dataset.markers ?? 0),
    ran: !!fuzz?.ran,
    errors: [...(fuzz?.errors ?? [])],
  };
}

// ---- in the journey ----------------------------------------------------------------------------

class Frozen extends Error {}

async function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Frozen(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const look = (page: Page, spec: ProbeSpec) => within(page.evaluate(probe, spec), ANSWER_WITHIN_MS);

/** What a screen ended on: its content, a failure it says, the map (an entity's failure path), or nothing. */
type Shown = 'content' | 'message' | 'map' | 'nothing';

interface Seen {
  shown: Shown;
  probe: Probe;
}

/** Polls the screen until `decide` settles on what it shows, or the time is up (what it shows then). */
async function until(page: Page, spec: ProbeSpec, decide: (p: Probe) => Shown | undefined, ms = SHOWN_WITHIN_MS): Promise<Seen> {
  const end = Date.now() + ms;
  for (;;) {
    // A page being loaded has no document to ask for a moment: that is not yet an answer.
    const p = await look(page, spec).catch((error: unknown) => {
      if (error instanceof Frozen) throw error;
      return undefined;
    });
    const shown = p && decide(p);
    if (p && shown) return { shown, probe: p };
    if (p && Date.now() > end) return { shown: p.message ? 'message' : 'nothing', probe: p };
    if (!p && Date.now() > end + ANSWER_WITHIN_MS) throw new Error('the page never came to a document');
    await within(page.waitForTimeout(100), ANSWER_WITHIN_MS);
  }
}

/** A screen: how to use it, and what it shows. `mapIsFailure`: landing on the map is the screen's failure path. */
interface Driver {
  spec(row: Row): ProbeSpec;
  /** Uses the screen as a user would (with the endpoint mutated, or not); ends once it shows something. */
  use(q: QuarnFixture, row: Row, cell: { typed?: string }): Promise<Seen>;
  mapIsFailure?: boolean;
}

const defaultDecide = (mapIsFailure: boolean) => (p: Probe): Shown | undefined => {
  if (p.loading) return undefined;
  if (p.content) return 'content';
  if (p.message) return 'message';
  if (mapIsFailure && p.path === '/home/map') return 'map';
  return undefined;
};

async function settledWithin(q: QuarnFixture, ms = 5_000): Promise<void> {
  try {
    await within(q.settled(), ms);
  } catch {
    // Still busy (a stream, a loop): judged as it stands.
  }
}

const ENTITY_PATHS: Partial<Record<Screen, string>> = {
  vessel: `/home/vessel/${VESSEL}`,
  installation: `/home/installation/${INSTALLATION}`,
  zone: `/home/zone/${ZONE}`,
  player: `/home/player/${PLAYER}`,
};

const entity: Driver = {
  mapIsFailure: true,
  spec: (row) => ({ content: `[data-page=${row.screen}] .quarn-toolbar__name`, rows: row.rowSelector }),
  async use(q, row) {
    const page = q.page;
    await q.open(ENTITY_PATHS[row.screen]!);
    const spec = this.spec(row);
    const first = await until(page, spec, defaultDecide(true));
    if (first.shown !== 'content' || !row.tab) {
      await settledWithin(q);
      return { shown: first.shown, probe: await look(page, spec) };
    }
    await page.locator('.entity-page .entity-tabs__tab', { hasText: row.tab }).click({ timeout: 5_000 });
    const list = { content: `.entity-page .swiper-slide-active :is(${row.rowSelector}, .activity__empty, .trades__empty, .contracts__empty)`, rows: row.rowSelector };
    const seen = await until(page, list, (p) => (p.content ? 'content' : p.message ? 'message' : undefined));
    await settledWithin(q);
    return { shown: seen.shown, probe: await look(page, list) };
  },
};

const mapVessel: Driver = {
  mapIsFailure: true,
  spec: (row) => ({ content: '.map-tooltip', rows: row.id.endsWith('positions') ? '.leaflet-quarnVesselTrack-pane path' : undefined }),
  async use(q, row) {
    await q.open(`/home/map/vessel/${VESSEL}?zoom=true`);
    const seen = await until(q.page, this.spec(row), defaultDecide(true));
    await settledWithin(q);
    return { shown: seen.shown, probe: await look(q.page, this.spec(row)) };
  },
};

/** The cold screens: the app opened afresh, logged in through its screen, ending on the map. */
const startUp: Driver = {
  spec: () => ({ content: '.tabbar', rows: '.lng-map-viewport' }),
  async use(q) {
    const page = q.page;
    if (page.url().startsWith('http')) await q.forgetLastKnown();
    await page.goto(q.url('/'));
    // A first start shows the login; a start after a login that was stored goes on to the map.
    await page.locator('#login-email, .tabbar').first().waitFor({ timeout: 10_000 });
    if (await page.locator('#login-email').count()) await loginThroughScreen(page, 'analyst@quarn.test');
    const onMap = (p: Probe): Shown | undefined => {
      if (p.loading) return undefined;
      if (p.path === '/home/map' && p.content && p.markers > 0) return 'content';
      if (p.message) return 'message';
      return undefined;
    };
    const seen = await until(page, this.spec({} as Row), onMap);
    await settledWithin(q);
    return seen;
  },
};

const dashboard: Driver = {
  spec: (row) => ({ content: row.id.endsWith('tenders') ? '.dashboard__tenders' : '.dashboard__fleet', rows: row.rowSelector }),
  async use(q, row) {
    await q.open('/home/dashboard');
    const seen = await until(q.page, this.spec(row), defaultDecide(false));
    await settledWithin(q);
    return { shown: seen.shown, probe: await look(q.page, this.spec(row)) };
  },
};

const field = (page: Page) => page.locator('.teamboard__field');

const teamboard: Driver = {
  spec: (row) => ({ content: '.teamboard__list', bare: true, rows: row.rowSelector ?? '.teamboard__row' }),
  async use(q, row, cell) {
    const page = q.page;
    // The board asks for its messages once a run: a start of the app there asks again.
    if (row.method === 'GET') await q.restart('/home/teamboard');
    else await q.open('/home/teamboard');
    const spec = this.spec(row);
    const board = await until(page, spec, defaultDecide(false));
    if (board.shown !== 'content') return board;
    if (row.method === 'GET') {
      // Typed while the board lives on with what it was answered.
      await field(page).fill(cell.typed ?? DRAFT, { timeout: 5_000 });
      await settledWithin(q, 3_000);
      return { shown: 'content', probe: await look(page, spec) };
    }
    const text = cell.typed!;
    await field(page).fill(text, { timeout: 5_000 });
    await field(page).press('Enter');
    // Posted (the message shows on the board) or failed (it says so); anything else is silence.
    const posted = { ...spec, withText: text };
    const seen = await until(page, posted, (p) => (p.message ? 'message' : p.rows > 0 ? 'content' : undefined), 6_000);
    await settledWithin(q, 3_000);
    return { shown: seen.shown, probe: await look(page, spec) };
  },
};

async function choose(page: Page, selector: string, text: string, row: string): Promise<void> {
  await page.fill(selector, text);
  const exact = new RegExp(`^${row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.locator('.typeahead__row').filter({ has: page.locator('.typeahead__text', { hasText: exact }) }).first().click({ timeout: 8_000 });
  await page.waitForFunction((s) => document.querySelector(s)?.getAttribute('aria-invalid') === 'false', selector, { timeout: 5_000 });
}

const voyage: Driver = {
  spec: () => ({ content: '[data-testid="voyage-result"]', rows: '.leaflet-quarnVoyageTrack-pane path' }),
  async use(q) {
    const page = q.page;
    const close = page.locator('.voyage-result__close');
    if (await close.count()) await close.first().click({ timeout: 5_000 });
    await q.open('/home/voyage-calculator');
    await page.locator('#voyage-origin').waitFor({ timeout: 10_000 });
    if (await page.isDisabled('.voyage-calculator__estimate')) {
      await choose(page, '#voyage-origin', 'Summit Beacon III', 'Summit Beacon III');
      await choose(page, '#voyage-destination', 'Ras Laffan', 'Ras Laffan Liquefaction');
    }
    await page.click('.voyage-calculator__estimate', { timeout: 5_000 });
    const seen = await until(page, this.spec({} as Row), defaultDecide(false));
    await settledWithin(q);
    return { shown: seen.shown, probe: await look(page, this.spec({} as Row)) };
  },
};

const searchBox = (page: Page) => page.locator('.search-box__field');

const search: Driver = {
  spec: (row) => ({ content: '[data-state=results], [data-state=empty]', bare: true, rows: row.rowSelector }),
  async use(q, row, cell) {
    const page = q.page;
    await q.open('/home/search');
    await searchBox(page).fill(cell.typed ?? SEARCHED, { timeout: 5_000 });
    await searchBox(page).press('Enter');
    const seen = await until(page, this.spec(row), defaultDecide(false));
    await settledWithin(q);
    return { shown: seen.shown, probe: await look(page, this.spec(row)) };
  },
};

const DRIVERS: Record<Screen, Driver> = {
  login: startUp,
  map: startUp,
  'map-vessel': mapVessel,
  vessel: entity,
  installation: entity,
  zone: entity,
  player: entity,
  dashboard,
  teamboard,
  voyage,
  search,
};

/** The text the cell types, and where it must still be (or shown as posted) at the end. */
async function typedTextKept(q: QuarnFixture, row: Row, typed: string): Promise<boolean> {
  const page = q.page;
  if (row.screen === 'search') return (await searchBox(page).inputValue({ timeout: 3_000 }).catch(() => '')) === typed;
  if (row.screen !== 'teamboard') return true;
  const value = (await field(page).count()) ? await field(page).inputValue({ timeout: 3_000 }) : undefined;
  if (row.method === 'GET') return value === undefined || value === typed;
  return value === typed || (await page.locator('.teamboard__row', { hasText: typed }).count()) > 0;
}

/** Headers of a real answer that a fulfilled one keeps (CORS above all); its length and coding are the new body's. */
function keptHeaders(headers: Record<string, string>): Record<string, string> {
  const kept = { ...headers };
  for (const name of ['content-length', 'content-encoding', 'transfer-encoding', 'etag']) delete kept[name];
  return kept;
}

async function runCell(q: QuarnFixture, { row, mutation }: Cell): Promise<CellResult> {
  const page = q.page;
  page.setDefaultTimeout(10_000);
  const broken = new Set<Property>();
  const details: string[] = [];
  const pageErrors: string[] = [];
  const onError = (error: Error) => pageErrors.push(String(error));
  page.on('pageerror', onError);
  await page.context().addInitScript(watchPage, SENTINEL);
  await page.evaluate(watchPage, SENTINEL).catch(() => {});
  await page.evaluate(resetWatch).catch(() => {});

  let calls = 0;
  let notApplicable = false;
  const typed = row.screen === 'teamboard' && row.method === 'POST' ? `fuzz ${mutation.id} ${Date.now()}` : row.screen === 'search' ? SEARCHED : DRAFT;
  const matches = (url: URL) => row.path.test(url.pathname);
  const handler = async (route: Route) => {
    const request = route.request();
    if (request.method() !== row.method) return route.fallback();
    calls++;
    // A post that fails must not be stored (the feed would echo it): its answer is made here.
    const made = row.method === 'POST' && row.screen === 'teamboard' && mutation.scope === 'answer';
    const response = made ? await route.fetch({ method: 'GET', url: request.url().replace(/\/messages.*$/, '/messages?limit=1&offset=0') }) : await route.fetch();
    const text = made ? JSON.stringify({ id: 999_999, date: new Date().toISOString(), text: typed, userId: 101, from: 'Alex Analyst', organisationId: 7 }) : await response.text();
    const answer: Answer = { status: response.status(), contentType: response.headers()['content-type'] ?? 'application/json', text };
    const outcome = mutation.apply(answer, row);
    if (outcome.kind === 'abort') return route.abort(outcome.error);
    if (outcome.kind === 'n/a') {
      notApplicable = true;
      return route.fulfill({ response });
    }
    return route.fulfill({ status: outcome.status, headers: { ...keptHeaders(response.headers()), ...outcome.headers }, body: outcome.body });
  };
  await page.route(matches, handler);
  // A frozen page may never answer its unrouting: it is left to the next session.
  const unroute = () => within(page.unroute(matches, handler), ANSWER_WITHIN_MS).catch(() => {});

  const driver = DRIVERS[row.screen];
  const t0 = Date.now();
  const times: string[] = [];
  const lap = (what: string) => times.push(`${what} ${Date.now() - t0}`);
  let seen: Seen | undefined;
  let frozen = false;
  try {
    seen = await within(driver.use(q, row, { typed }), USED_WITHIN_MS);
  } catch (error) {
    if (error instanceof Frozen) frozen = true;
    else details.push(`while using the screen: ${String(error).split('\n')[0]}`);
  }
  lap('use');
  if (notApplicable || (calls === 0 && !frozen)) {
    page.off('pageerror', onError);
    await unroute();
    return { row: row.id, mutation: mutation.id, broken: [], skipped: notApplicable ? 'n/a' : 'not-called' };
  }

  if (!frozen && seen && !(await within(typedTextKept(q, row, typed), 8_000).catch(() => false))) broken.add('typed-text-lost');

  // The tab answers, and its tab bar still switches (where there is one).
  if (!frozen) {
    try {
      await within(page.evaluate(() => 1), ANSWER_WITHIN_MS);
      const tabbar = await within(page.locator('.tabbar').count(), ANSWER_WITHIN_MS);
      if (tabbar) {
        const to = row.screen === 'search' ? 'map' : 'search';
        // A tap as the app receives it: a toast over the bar is not the tab's fault.
        await within(page.locator(`.tabbar__tab[data-tab=${to}]`).dispatchEvent('click', undefined, { timeout: 5_000 }), 6_000);
        await within(page.waitForURL(new RegExp(`/home/${to}$`), { timeout: 5_000 }), 6_000);
      }
    } catch (error) {
      frozen = error instanceof Frozen || /Timeout/.test(String(error));
      details.push(`tab bar: ${String(error).split('\n')[0]}`);
    }
  }
  if (frozen) broken.add('frozen');
  lap('tabbar');

  const last = frozen ? undefined : await look(page, driver.spec(row)).catch(() => undefined);
  if (seen?.probe.ran || last?.ran) broken.add('markup-ran');
  const shown = seen?.shown ?? 'nothing';
  if (shown === 'nothing' && !frozen) {
    broken.add('blank');
    details.push(`shown: nothing at ${seen?.probe.path ?? page.url()}`);
  }
  // The service answers well again: the screen comes back with its content.
  await unroute();
  let recovered: Seen | undefined;
  if (!frozen) {
    try {
      await page.evaluate(forgetToasts).catch(() => {});
      recovered = await within(driver.use(q, row, { typed: row.method === 'POST' ? `${typed} again` : undefined }), USED_WITHIN_MS);
      if (recovered.probe.ran) broken.add('markup-ran');
      if (recovered.shown !== 'content') {
        broken.add('no-recovery');
        details.push(`after recovery: ${recovered.shown}`);
      }
    } catch (error) {
      broken.add(error instanceof Frozen ? 'frozen' : 'no-recovery');
      details.push(`recovery: ${String(error).split('\n')[0]}`);
    }
  }
  lap('recovery');
  if (process.env.QUARN_FUZZ_SHOTS) await q.shot(`fuzz-${row.id.replace('/', '-')}-${mutation.id}`).catch(() => {});
  if (process.env.QUARN_FUZZ_TIMES) console.log(`${row.id} × ${mutation.id}: ${times.join(', ')}`);
  // One bad record: the others still shown (as many as with a good answer, less the bad one).
  const listed = row.rowSelector || row.screen === 'map' || row.id.endsWith('positions') || row.screen === 'voyage';
  if (mutation.scope === 'record' && row.records !== undefined && listed && seen && recovered?.shown === 'content') {
    const count = (p: Probe) => (row.screen === 'map' ? p.markers : p.rows);
    const before = count(recovered.probe);
    const after = seen.shown === 'content' ? count(seen.probe) : 0;
    if (before >= 2 && after < before - 1) {
      broken.add('rest-lost');
      details.push(`rows with the bad record: ${after}, with a good answer: ${before}`);
    }
  }
  // Uncaught errors and rejections, of the cell and of its recovery.
  const inPage = [...(seen?.probe.errors ?? []), ...(last?.errors ?? []), ...(recovered?.probe.errors ?? [])];
  if (pageErrors.length || inPage.length) {
    broken.add('page-error');
    details.push(`page error: ${(pageErrors[0] ?? inPage[0]).slice(0, 160)}`);
  }
  page.off('pageerror', onError);
  return { row: row.id, mutation: mutation.id, broken: PROPERTIES.filter((p) => broken.has(p)), detail: details.join('; ') || undefined };
}

// ---- the table ----------------------------------------------------------------------------------

const results: CellResult[] = [];
const notes: string[] = [];

function judge(q: QuarnFixture, result: CellResult): void {
  results.push(result);
  const marks = result.broken.map((property) => [property, knownFailure(KNOWN_FAILURES, result.row, result.mutation, property)] as const);
  const unknown = marks.filter(([, mark]) => !mark).map(([property]) => property);
  if (marks.length) notes.push(`${result.row} × ${result.mutation}: ${marks.map(([p, mark]) => (mark ? `${p} (known, waits for ${mark.waitsFor})` : p)).join(', ')}`);
  else if (PROPERTIES.some((p) => knownFailure(KNOWN_FAILURES, result.row, result.mutation, p))) notes.push(`${result.row} × ${result.mutation}: holds now; its KNOWN_FAILURES mark can go`);
  // A screen left frozen or broken is not the next cell's start.
  if (result.broken.includes('frozen') || result.broken.includes('no-recovery')) q.sessionChanged();
  expect(unknown, `${result.row} × ${result.mutation} broke ${unknown.join(', ')}${result.detail ? ` (${result.detail})` : ''}`).toEqual([]);
}

afterAll(() => {
  if (!results.length) return;
  mkdirSync(FUZZ_OUTPUT, { recursive: true });
  writeFileSync(join(FUZZ_OUTPUT, `results-${SHARD}-of-${SHARDS}${FULL ? '' : '-subset'}.json`), JSON.stringify(results, null, 1));
  const rows = ROWS.map((row) => row.id).filter((id) => results.some((r) => r.row === id));
  const mutations = MUTATIONS.map((m) => m.id).filter((id) => results.some((r) => r.mutation === id));
  console.log(`\nHostile answers${FULL ? '' : ' (the CI subset)'}:\n${formatTable(rows, mutations, results)}\n${notes.length ? `\n${notes.join('\n')}\n` : ''}`);
});

const planned = cells();
const cold = planned.filter((cell) => COLD_SCREENS.includes(cell.row.screen));
const warm = planned.filter((cell) => !COLD_SCREENS.includes(cell.row.screen));
const name = (cell: Cell) => `${cell.row.id} × ${cell.mutation.id}`;

describe.skipIf(cold.length === 0)('hostile answers at start-up', () => {
  const q = useQuarn();
  it.each(cold.map((cell) => [name(cell), cell] as const))('%s', async (_, cell) => {
    judge(q, await runCell(q, cell));
  });
});

describe.skipIf(warm.length === 0)('hostile answers on the screens', () => {
  const q = useQuarn({ session: {} });
  it.each(warm.map((cell) => [name(cell), cell] as const))('%s', async (_, cell) => {
    judge(q, await runCell(q, cell));
  });
});
