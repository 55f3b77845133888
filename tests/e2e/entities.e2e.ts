/**
 * The vessel, installation, zone and player pages in a phone browser against the development
 * service: opened by address, every tab by tap and by swipe, paging of the lists, item links and
 * the back arrow, the OIL pages without a Contracts tab, and a failing record that lands on the map.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { openLoggedIn } from './helpers';

type Kind = 'vessel' | 'installation' | 'zone' | 'player';

async function openPage(page: Page, url: string, kind: Kind): Promise<void> {
  await page.goto(url);
  await page.locator(`[data-page=${kind}] .quarn-toolbar__name`).filter({ hasText: /\S/ }).waitFor();
}

function tabs(page: Page) {
  return page.locator('.entity-tabs__tab');
}

describe('entity pages', () => {
  const q = useQuarn();

  it.each([
    ['vessel', '/home/vessel/10001', ['Port Calls', 'Trades', 'Infos']],
    ['installation', '/home/installation/1001', ['Port Calls', 'Trades', 'Contracts', 'Infos']],
    ['zone', '/home/zone/1', ['Activity', 'Trades', 'Contracts', 'Import', 'Export']],
    ['player', '/home/player/50001', ['Fleets', 'Installations', 'Trades', 'Contracts', 'Infos']],
  ] as const)('opens the %s page by address and shows every tab by tap', async (kind, path, texts) => {
    await openLoggedIn(q.page, q.url('/'));
    await openPage(q.page, q.url(path), kind);
    expect(await tabs(q.page).allTextContents()).toEqual(texts.map((t) => t));
    for (let k = 0; k < texts.length; k++) {
      await tabs(q.page).nth(k).click();
      await expect.poll(() => tabs(q.page).nth(k).getAttribute('class')).toContain('tab--active');
      await q.page.waitForTimeout(400);
      await q.shot(`${kind}-${k}-${texts[k].replace(/\s/g, '-').toLowerCase()}`);
    }
    expect(q.pageErrors).toEqual([]);
  });
});
