/*
 * Browser journeys over the stored login. Each one logs in through the form, and most then change
 * something behind the app's back, such as an expired token, a refused login or an address opened
 * directly, and watch which screen it ends on. The page and the controls of the development
 * service both come from q. Order matters in them: tokens are expired and faults set after logIn,
 * which would otherwise meet them itself.
 */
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
    // The listener is attached before logIn, so it gathers two tokens: the one from the form and
    // the one from the silent renewal.
    const tokens: string[] = [];
    q.page.on('response', (response) => {
      if (!response.url().endsWith('/api/login') || !response.ok()) return;
      // A body still being read as the test ends is of no interest (and must not fail the run).
      response.json().then((body: { token: string }) => tokens.push(body.token), () => {});
    });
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
    // The log was emptied after the first login, so one entry here is the renewal alone. Requests
    // refused side by side must share it.
    const log = await q.dev.requests('lng');
    expect(log.filter((r) => r.path === '/api/login')).toHaveLength(1);
    // Neither the tokens nor the password ever reach the request log.
    await expect.poll(() => tokens.length).toBe(2);
    // Both tokens have to be in before this point, or the loop below would look for the password
    // only.
    const written = JSON.stringify(log);
    for (const secret of ['quarn-demo', ...tokens]) expect(written).not.toContain(secret);
    expect(q.page.url()).toMatch(/\/home\/map$/);
  });

  it('goes on to the map from the back arrow of an entity page opened from outside the app', async () => {
    await logIn();
    // This loads the app afresh at the zone's address, so the app has no earlier screen of its own
    // to go back to.
    await q.page.goto(q.url('/home/zone/3'));
    await q.page.waitForURL(/\/home\/zone\/3$/);
    await q.page.getByRole('button', { name: 'Back' }).click();
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.locator('.tabbar').waitFor();
  });

  it('lands on the login screen, fields filled, when the stored password no longer works', async () => {
    await logIn();
    await q.dev.expireTokens('lng');
    // With times at 1, only the renewal tried by the reload is refused.
    await q.dev.fault('lng', { method: 'POST', path: '/api/login', status: 401, body: { code: '0001' }, times: 1 });
    await q.page.reload();
    await q.page.waitForURL(/\/login$/);
    expect(await q.page.inputValue('#login-email')).toBe('analyst@quarn.test');
    expect(await q.page.inputValue('#login-password')).not.toBe('');
  });

  it.each([
    ['reader@quarn.test', 'without', 0],
    ['analyst@quarn.test', 'with', 1],
  ])('shows the Teamboard tab to %s, and its page only with the permission (%s)', async (email, permission, headers) => {
    await logIn(email);
    const tab = q.page.locator('.tabbar__tab[data-tab=teamboard]');
    expect(await tab.isVisible()).toBe(true);
    await tab.click();
    await q.page.waitForURL(/\/home\/teamboard$/);
    await expect.poll(() => tab.getAttribute('aria-current')).toBe('page');
    // The tab bar stays, whatever the page holds.
    expect(await q.page.locator('.tabbar').isVisible()).toBe(true);
    // Without the permission there is no header to wait for, so the page must come to rest before
    // a count of 0 means anything.
    if (headers) await q.page.locator('.session__views ion-header').first().waitFor();
    else await q.settled();
    expect(await q.page.locator('.session__views ion-header').count()).toBe(headers);
    expect(q.pageErrors).toEqual([]);
    await q.shot(`teamboard-${permission}-permission`);
  });

  it('builds a screen anew each time its state is entered', async () => {
    await logIn();
    await q.page.locator('.tabbar__tab[data-tab=dashboard]').click();
    await q.page.waitForURL(/\/home\/dashboard$/);
    // The mark lives on the element itself. A screen that was kept and shown again would still
    // carry it.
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
