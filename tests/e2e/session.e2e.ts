import { describe, expect, it } from 'vitest';
import { useQuarn } from './fixture';
import { loginThroughScreen } from './helpers';

describe('the session', () => {
  const q = useQuarn();

  async function logIn(email = 'analyst@quarn.test') {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, email);
    await q.page.waitForURL(/\/home\/map$/);
  }

  it('renews an expired token silently and carries on where the user was', async () => {
    await logIn();
    await q.dev.expireTokens('lng');
    await q.dev.clearRequests('lng');
    // A restart on the map sends the stored, now expired, token first.
    await q.page.reload();
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.locator('.tabbar').waitFor();
    await expect
      .poll(async () => (await q.dev.requests('lng')).map((r) => `${r.method} ${r.path} ${(r as unknown as { status: number }).status}`))
      .toEqual(expect.arrayContaining(['GET /api/commodities/1/units 401', 'POST /api/login 200', 'GET /api/commodities/1/units 200']));
    const log = await q.dev.requests('lng');
    expect(log.filter((r) => r.path === '/api/login')).toHaveLength(1);
    // Neither the token nor the password ever reaches the request log.
    expect(JSON.stringify(log)).not.toMatch(/quarn-demo/);
    expect(q.page.url()).toMatch(/\/home\/map$/);
  });

  it('lands on the login screen, fields filled, when the stored password no longer works', async () => {
    await logIn();
    await q.dev.expireTokens('lng');
    await q.dev.fault('lng', { method: 'POST', path: '/api/login', status: 401, body: { code: '0001' }, times: 1 });
    await q.page.reload();
    await q.page.waitForURL(/\/login$/);
    expect(await q.page.inputValue('#login-email')).toBe('analyst@quarn.test');
    expect(await q.page.inputValue('#login-password')).not.toBe('');
  });

  it('shows the Teamboard tab to every user but its page only with the permission', async () => {
    await logIn('reader@quarn.test');
    await q.page.locator('.tabbar__tab[data-tab=teamboard]').click();
    await q.page.waitForURL(/\/home\/teamboard$/);
    await q.page.waitForTimeout(300);
    expect(await q.page.locator('.session__views ion-header').count()).toBe(0);
    await q.shot('teamboard-without-permission');
  });

  it('builds a screen anew each time its state is entered', async () => {
    await logIn();
    await q.page.locator('.tabbar__tab[data-tab=dashboard]').click();
    await q.page.waitForURL(/\/home\/dashboard$/);
    await q.page.locator('.session__views .ion-page').first().evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await q.page.locator('.tabbar__tab[data-tab=search]').click();
    await q.page.waitForURL(/\/home\/search$/);
    expect(await q.page.locator('[data-seen]').count()).toBe(0);
    await q.page.locator('.tabbar__tab[data-tab=dashboard]').click();
    await q.page.waitForURL(/\/home\/dashboard$/);
    await q.page.locator('.session__views .ion-page').first().waitFor();
    expect(await q.page.locator('[data-seen]').count()).toBe(0);
    expect(await q.page.locator('.session__views .ion-page').count()).toBe(1);
  });
});
