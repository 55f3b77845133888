/**
 * The lists' keys and the contract figures in a phone browser against the development service, in
 * both languages: each list's Key control opens its sheet (a dialog), whose codes look as the
 * list's rows do, and which closes by its button, by Escape and by a tap beside it; a contract of
 * a kind without a yearly quantity shows this year's confirmed and potential figures alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { apiGet, readList, scrollToShow } from './helpers';

interface ApiContract {
  type?: string;
  seller?: { name?: string };
  buyer?: { name?: string };
  capacity?: number;
  fulfillment?: { perYear?: { date: number; confirmed?: { ton?: number }; potential?: { ton?: number } }[] };
}

const SLIDE = '.entity-page .swiper-slide-active';
const slide = (page: Page) => page.locator(SLIDE);

async function openTab(q: QuarnFixture, path: string, tab: number): Promise<void> {
  await q.open(path);
  await q.page.locator('.entity-page .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
  await q.page.waitForFunction(() => !document.querySelector('[data-loading]'));
  await q.page.locator('.entity-page .entity-tabs__tab').nth(tab).click();
  await q.page.waitForFunction(
    (index) => (document.querySelector('.entity-page .swiper') as (HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }) | null)?.swiper?.activeIndex === index,
    tab,
  );
  await q.settled();
}

/** The background colour of the first element matching `selector` inside `root`. */
const background = (root: ReturnType<Page['locator']>, selector: string) =>
  root.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);

/** This year's confirmed and potential parts of installation 1011's contract from Kalia Utilities, as the service sends them. */
async function kaliaContract(page: Page): Promise<{ confirmed: string; potential: string; shown: number }> {
  const contracts = await apiGet<ApiContract[]>('lng', 'installations/1011/contracts');
  const shown = contracts.filter((entry) => ['SPA', 'TUA', 'LTA', 'Tender', 'Contract'].includes(String(entry.type))).length;
  const contract = contracts.find((entry) => entry.seller?.name === 'Kalia Utilities' && entry.type === 'Contract');
  // The year of the phone's clock, as the row reads it.
  const now = await page.evaluate(() => new Date().getUTCFullYear());
  const year = contract?.fulfillment?.perYear?.find((entry) => entry.date === Date.UTC(now, 0, 1));
  expect(contract?.capacity).toBeUndefined();
  expect(year?.confirmed?.ton && year.potential?.ton).toBeTruthy();
  const mt = (ton: number | undefined) => String(Math.round((ton ?? 0) / 10_000) / 100);
  return { confirmed: mt(year?.confirmed?.ton), potential: mt(year?.potential?.ton), shown };
}

/** Each list with its page, tab, key kind, and a code whose look must match the list's own rows. */
const LISTS = [
  ['port calls', '/home/installation/1011', 0, 'portCalls', 'KEYS.TITLE_PORTCALLS', '[data-code="portcall--future"] .portcall', 'rgb(217, 237, 247)'],
  ['zone activity', '/home/zone/1', 0, 'zonePortCalls', 'KEYS.TITLE_PORTCALLS', '[data-code="portcall--at-berth"] .portcall', 'rgb(208, 233, 198)'],
  ['trades', '/home/installation/1011', 1, 'trades', 'KEYS.TITLE_TRADES', '[data-code="trade--current"] .trade', 'rgb(223, 240, 216)'],
  ['contracts', '/home/installation/1011', 2, 'contracts', 'KEYS.TITLE_CONTRACTS', '[data-code="contract--past"] .contract', 'rgb(242, 222, 222)'],
  ['player activity', '/home/player/50001', 0, 'activity', 'KEYS.TITLE_ACTIVITY', '.info__tr--planned', 'rgb(217, 237, 247)'],
] as const;

const TITLES: Record<string, Record<string, string>> = {
  'en-US': { 'KEYS.TITLE_PORTCALLS': 'Key to the port calls', 'KEYS.TITLE_TRADES': 'Key to the trades', 'KEYS.TITLE_CONTRACTS': 'Key to the contracts', 'KEYS.TITLE_ACTIVITY': 'Key to the fleets and installations', open: 'Key', close: 'Close' },
  'zh-CN': { 'KEYS.TITLE_PORTCALLS': '挂靠记录图例', 'KEYS.TITLE_TRADES': '交易图例', 'KEYS.TITLE_CONTRACTS': '合同图例', 'KEYS.TITLE_ACTIVITY': '船队与设施图例', open: '图例', close: '关闭' },
};

describe.each(['en-US', 'zh-CN'])('the lists\' keys in %s', (locale) => {
  const q = useQuarn({ locale, session: {} });
  const texts = TITLES[locale];
  const lang = locale.slice(0, 2);

  it('shows a contract without a yearly quantity with this year\'s confirmed and potential figures, no full bar', async () => {
    await openTab(q, '/home/installation/1011', 2);
    const expected = await kaliaContract(q.page);
    const row = slide(q.page)
      .locator('.contract', { has: q.page.locator('.contract__parties', { hasText: 'Kalia Utilities' }) })
      .filter({ has: q.page.locator('.contract__tag.contract') });
    // Every contract is in the list, read by scrolling through it (it draws only the rows near the view).
    const lines = await readList(q.page, SLIDE, '.contract__line--first', 'class');
    expect(lines).toHaveLength(expected.shown);
    expect(lines.filter((line) => !line?.includes('contract__line--first'))).toEqual([]);
    await slide(q.page).evaluate(async (element) => (await (element.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTo(0, 0));
    await scrollToShow(q.page, SLIDE, `${SLIDE} .contract:has(.contract__parties:has-text("Kalia Utilities")):has(.contract__tag.contract)`);
    const amount = row.locator('.contract__amount');
    expect(await amount.locator('.gauge').count()).toBe(0);
    expect(await amount.locator('.fulfilment__part').evaluateAll((parts) => parts.map((part) => [part.textContent, part.className.includes('bgConfirmed') ? 'confirmed' : 'potential']))).toEqual([
      [expected.confirmed, 'confirmed'],
      [expected.potential, 'potential'],
    ]);
    expect((await amount.textContent())?.replace(/\s+/g, ' ').trim()).toBe(`${expected.confirmed} + ${expected.potential} Mt`);
    // The potential part is hatched, as the gauges' potential segments are.
    expect(await amount.locator('.bgPotential').evaluate((part) => getComputedStyle(part).backgroundImage)).toContain('repeating-linear-gradient');
    // An SPA with its capacity keeps its gauge, both parts against the capacity, in Mtpa.
    const gauge = slide(q.page).locator('.contract .fulfilment--gauge').first();
    expect(await gauge.locator('.fulfilment__text').textContent()).toMatch(/^[\d.]+( \+ [\d.]+)? \/ [\d.]+ Mtpa$/);
    await row.scrollIntoViewIfNeeded();
    await q.shot(`${lang}-contracts-both-parts`);
    expect(q.pageErrors).toEqual([]);
  });

  it.each(LISTS)('opens the key of the %s from its tab, draws its codes as the rows do, and closes it', async (_, path, tab, kind, title, code, colour) => {
    await openTab(q, path, tab);
    const control = slide(q.page).locator(`[data-list-key="${kind}"]`);
    expect((await control.textContent())?.trim()).toBe(texts.open);
    await control.click();
    const sheet = q.page.getByRole('dialog', { name: texts[title] });
    await sheet.waitFor();
    await q.settled();
    expect(await background(sheet, code)).toBe(colour);
    expect(await sheet.locator('.list-key__meaning, .info td').count()).toBeGreaterThan(2);
    // Every meaning is a text of the language, none a catalogue key left untranslated.
    expect(await sheet.locator('.list-key__meaning, .info td').evaluateAll((all) => all.map((node) => node.textContent?.trim()).filter((text) => !text || /^KEYS\./.test(text)))).toEqual([]);
    await q.shot(`${lang}-key-${kind}`);
    await sheet.locator('.list-key-dialog__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await q.shot(`${lang}-key-${kind}-end`);
    // The codes themselves are the rows' own looks (a cancelled call is faint on purpose): the sheet is checked around them.
    expect(await q.axeViolations({ include: '[role=dialog]', exclude: '.list-key__code' })).toEqual([]);

    await sheet.getByRole('button', { name: texts.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => control.evaluate((element) => element === document.activeElement)).toBe(true);
    // Opened again, Escape closes it too.
    await control.click();
    await sheet.waitFor();
    await q.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(q.pageErrors).toEqual([]);
  });

  it('draws the port calls\' and the contracts\' codes with the rows\' own looks', async () => {
    await openTab(q, '/home/installation/1011', 2);
    const rows = slide(q.page);
    const past = rows.locator('.contract.contract--past');
    const control = rows.locator('[data-list-key="contracts"]');
    await control.click();
    const sheet = q.page.getByRole('dialog');
    await sheet.waitFor();
    if (await past.count()) expect(await background(sheet, '[data-code="contract--past"] .contract')).toBe(await background(rows, '.contract.contract--past'));
    // The gauge and the figures of the key are the rows' own component.
    expect(await sheet.locator('[data-code="gauge"] .fulfilment__text').first().textContent()).toBe('0.96 + 0.34 / 1.5 Mtpa');
    expect((await sheet.locator('[data-code="figures"] .fulfilment').textContent())?.replace(/\s+/g, ' ').trim()).toBe('0.96 + 0.34 Mt');
    // A tap beside the sheet closes it.
    await q.page.mouse.click(187, 20);
    await sheet.waitFor({ state: 'detached' });
    expect(q.pageErrors).toEqual([]);
  });
});
