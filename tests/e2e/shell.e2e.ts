/*
 * Browser journeys over the app's outer frame: start screen, login form, tab bar, offline screen,
 * commodity switcher and the Chinese texts. Each group takes its own q from useQuarn, and most
 * journeys load the root address and log in through the form. Failures come from two sides: q.dev
 * makes the development service answer with errors, while page routes and setOffline act on the
 * browser's own network. Where a journey claims that no login was sent, the service logs are
 * emptied just before the step it judges.
 */
import { describe, expect, it } from 'vitest';
import { useQuarn } from './fixture';
import { loginThroughScreen, openLoggedIn, toastText } from './helpers';

describe('start and login', () => {
  const q = useQuarn();

  it('comes up on the start screen and shows the login screen about 800 ms later', async () => {
    await q.page.goto(q.url('/'));
    await q.page.waitForURL(/\/start$/);
    await q.page.locator('ion-spinner').waitFor();
    // The clock starts when the spinner is seen, which is after the wait itself has begun. The
    // measured time is thus shorter than the real one, and the limit below stands well under 800.
    const startSeen = Date.now();
    await q.shot('start');
    await q.page.waitForURL(/\/login$/);
    // Not a speed figure: the start screen must wait its settle time before deciding.
    expect(Date.now() - startSeen).toBeGreaterThan(300);
    // Focus may move a moment after the address changes, so it is polled instead of read once.
    await expect.poll(() => q.page.evaluate(() => document.activeElement?.id)).toBe('login-email');
    await q.page.getByText('Login', { exact: true }).waitFor();
    await q.shot('login');
    expect(await q.axeViolations()).toEqual([]);
    expect(q.pageErrors).toEqual([]);
  });

  it('keeps the e-mail, empties the password and explains a wrong password', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test', 'wrong-password');
    const text = await toastText(q.page);
    expect(text).toMatch(/^Incorrect Password\. .*support@quarn\.test$/);
    expect(await q.page.inputValue('#login-email')).toBe('analyst@quarn.test');
    expect(await q.page.inputValue('#login-password')).toBe('');
    await q.shot('login-error');
  });

  // The second pattern takes any number of minutes, because the time left depends on when the
  // service answers.
  it.each([
    ['nobody@quarn.test', /^Login not found\. Please try again or contact us at support@quarn\.test$/],
    ['blocked@quarn.test', /^It seems someone is trying to access your account\. .*try again in \d+ min, or contact us at support@quarn\.test$/],
  ])('shows the service error for %s', async (email, expected) => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, email);
    expect(await toastText(q.page)).toMatch(expected);
  });

  it('shows the empty-field messages once a field was edited, and enables Login only with both', async () => {
    await q.page.goto(q.url('/login'));
    const button = q.page.locator('button[type=submit]');
    expect(await button.isDisabled()).toBe(true);
    // Typing and then emptying the field is what makes it count as edited. The password field is
    // empty as well, but untouched, so its message must still be absent.
    await q.page.fill('#login-email', 'a');
    await q.page.fill('#login-email', '');
    await q.page.getByText('Email cannot be empty').waitFor();
    expect(await q.page.getByText('Password cannot be empty').count()).toBe(0);
    await q.page.fill('#login-email', 'analyst@quarn.test');
    await q.page.fill('#login-password', 'quarn-demo');
    expect(await button.isDisabled()).toBe(false);
    // Submitting from the keyboard logs in too.
    await q.page.press('#login-password', 'Enter');
    await q.page.waitForURL(/\/home\/map$/);
  });

  it('paints the page dark before any script has run, and lets the user zoom the page', async () => {
    // The app's scripts do nothing: what shows is the page itself.
    await q.page.route('**/assets/*.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    // The route has to be in place before this load. Waiting only for the parsed document is
    // enough, since the check concerns the page before the app runs.
    await q.page.goto(q.url('/'), { waitUntil: 'domcontentloaded' });
    // Computed colours come back in rgb form however the style sheet writes them.
    expect(await q.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(22, 33, 42)');
    expect(await q.page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(/user-scalable/);
  });

  // The two cases differ in when the fault is set. After a login it comes before the form is sent,
  // so the first fetch of the catalogue fails. At launch a clean login comes first, so that a
  // session is stored, and the fault then meets the fresh start.
  it.each([
    ['after a login', false],
    ['at launch', true],
  ])('goes on into the session with the error toast when the unit catalogue fails %s', async (_case, atLaunch) => {
    await q.page.goto(q.url('/'));
    if (atLaunch) {
      await loginThroughScreen(q.page, 'analyst@quarn.test');
      await q.page.waitForURL(/\/home\/map$/);
    }
    // No times limit is given, so asking for the catalogue again would not quietly succeed and
    // hide the toast.
    await q.dev.fault('lng', { method: 'GET', path: '/api/commodities/*/units', status: 500, body: { code: 'x', message: 'down' } });
    if (atLaunch) await q.page.goto(q.url('/'));
    else await loginThroughScreen(q.page, 'analyst@quarn.test');
    expect(await toastText(q.page)).toBe('Data reload failed');
    await q.page.waitForURL(/\/home\/map$/, { timeout: 10_000 });
    await q.page.locator('.tabbar__tab[data-tab=map]').waitFor();
  });

  it('logs in to the shell on the map tab, then starts straight on the map next time', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    const mapTab = q.page.locator('.tabbar__tab[data-tab=map]');
    expect(await mapTab.getAttribute('aria-current')).toBe('page');
    expect(await q.page.locator('.tabbar__tab').allInnerTexts()).toEqual(['Map', 'Dashboard', 'Teamboard', 'Shipping calc.', 'Search']);
    await q.shot('shell');
    expect(await q.axeViolations()).toEqual([]);

    // The same page is loaded again, so the stored login is still there. Going through the start
    // screen must now lead to the map without stopping at the login form.
    await q.page.goto(q.url('/'));
    await q.page.waitForURL(/\/start$/);
    await q.page.waitForURL(/\/home\/map$/, { timeout: 10_000 });
    expect(q.pageErrors).toEqual([]);
  });

  // Only the first column goes into the title. The second is the stored link, written without a
  // leading slash, and the third is the address where the app must end up.
  it.each([
    ['a screen of the app opens it', 'home/vessel/123', /\/home\/vessel\/123$/],
    ['one that matches no screen runs the start screen again, on to the map', 'nowhere/123', /\/home\/map$/],
  ])('follows a deep link stored while the app was closed: %s', async (_case, link, lands) => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    // What the URL-scheme entry point leaves for the next start.
    await q.page.evaluate((stored) => localStorage.setItem('CapacitorStorage.urlFromScheme', stored), link);
    await q.page.goto(q.url('/'));
    await q.page.waitForURL(lands, { timeout: 10_000 });
    // The link has to be removed once it is used, or the next start would follow it again.
    expect(await q.page.evaluate(() => localStorage.getItem('CapacitorStorage.urlFromScheme'))).toBeNull();
  });
});

describe('offline', () => {
  const q = useQuarn();

  it('shows the offline screen when the network goes where nothing can be shown, and returns where the user was', async () => {
    // Whatever is fetched now fails, as it would with the network gone: the logo must not need it.
    await q.context.route('**/img/quarn_logo_orange*', (route) => route.abort());
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    // The login screen is loaded first and the network cut afterwards. The other way round, the
    // app itself could not be fetched.
    await q.context.setOffline(true);
    await q.page.waitForURL(/\/offline$/);
    await q.page.getByText('Waiting for Connection.').waitFor();
    expect(await q.page.locator('.offline__message br').count()).toBe(1);
    // The logo travels inside the style sheet, not as a file of its own.
    expect(await q.page.locator('.brand-screen__logo').evaluate((logo) => getComputedStyle(logo).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/);
    await q.shot('offline');
    expect(await q.axeViolations()).toEqual([]);
    await q.context.setOffline(false);
    // The user was on the login screen when the network went, so that is where the return leads.
    await q.page.waitForURL(/\/login$/);
  });

  it('opens a tab whose screen failed to download on the next tap', async () => {
    // The part after the dash varies with the build, so the pattern accepts anything up to .js,
    // for example DashboardPage-abc123.js.
    const screen = /\/assets\/DashboardPage-[^/]*\.js$/;
    // The block is set before the login, so that a fetch of the screen ahead of the tap would fail
    // too.
    await q.page.route(screen, (route) => route.abort('connectionfailed'));
    await openLoggedIn(q.page, q.url('/'));
    const tab = q.page.locator('.tabbar__tab[data-tab=dashboard]');
    // The wait is created before the tap and awaited after it. Started later, it could miss a
    // failure that comes at once.
    const failed = q.page.waitForEvent('requestfailed', (request) => screen.test(request.url()));
    await tab.click();
    await failed;
    // A late move to the dashboard would show once the page is at rest, so the address is read
    // only then.
    await q.settled();
    expect(q.page.url()).toMatch(/\/home\/map$/);

    // The network is back: the same tap now downloads the screen (some browsers would keep the failure).
    await q.page.unroute(screen);
    await tab.click();
    await q.page.waitForURL(/\/home\/dashboard$/);
    expect(await tab.getAttribute('aria-current')).toBe('page');
  });
});

describe('commodity switcher', () => {
  const q = useQuarn();

  it('switches between two logged-in commodities without a login request', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    // Log in to OIL too, through the switcher's login path.
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('OIL', { exact: true }).waitFor();
    await q.settled(); // the sheet has finished sliding in, for the picture
    await q.shot('switcher');
    expect(await q.axeViolations()).toEqual([]);
    await q.page.locator('ion-action-sheet').getByText('OIL', { exact: true }).click();
    await q.page.waitForURL(/\/login$/);
    // The form opens on the commodity just chosen. Its e-mail is empty because OIL has had no
    // login yet, although LNG is logged in with the same address.
    expect(await q.page.inputValue('#login-commodity')).toBe('oil');
    expect(await q.page.inputValue('#login-email')).toBe('');
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    await expect.poll(() => q.page.locator('.quarn-logo__label').first().innerText()).toBe('OIL');

    // Both logs are emptied, since a stray login could go to either service.
    await q.dev.clearRequests('lng');
    await q.dev.clearRequests('oil');
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('LNG', { exact: true }).click();
    await q.page.waitForURL(/\/home\/map$/);
    // The address is already the map's before this switch, so the wait above can pass at once. The
    // label is what shows that the switch took place.
    await expect.poll(() => q.page.locator('.quarn-logo__label').first().innerText()).toBe('LNG');
    const logins = [...(await q.dev.requests('lng')), ...(await q.dev.requests('oil'))].filter((r) => r.path.endsWith('/login'));
    expect(logins).toEqual([]);

    // From the Teamboard tab the switch restarts on the map too, not on the teamboard.
    await q.page.click('[data-tab="teamboard"]');
    await q.page.waitForURL(/\/home\/teamboard$/);
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('OIL', { exact: true }).click();
    await expect.poll(() => q.page.locator('.quarn-logo__label').first().innerText(), { timeout: 10_000 }).toBe('OIL');
    await q.page.waitForURL(/\/home\/map$/);
    // The label can change before the last navigation is over. Settling first catches an app that
    // reaches the map and then returns to the teamboard.
    await q.settled();
    expect(q.page.url()).toMatch(/\/home\/map$/);
  });

  it('goes back from the login form of a commodity without login to the one still logged in', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('OIL', { exact: true }).click();
    await q.page.waitForURL(/\/login$/);
    await q.dev.clearRequests('lng');
    // Choosing LNG in the form is the whole action: no button is pressed, and the stored login
    // takes the user straight back to the map.
    await q.page.selectOption('#login-commodity', 'lng');
    await q.page.waitForURL(/\/home\/map$/);
    await expect.poll(() => q.page.locator('.quarn-logo__label').first().innerText()).toBe('LNG');
    expect((await q.dev.requests('lng')).filter((r) => r.path.endsWith('/login'))).toEqual([]);
  });

  it('offers Cancel, which changes nothing', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'reader@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.locator('.quarn-logo').first().click();
    const sheet = q.page.locator('ion-action-sheet');
    expect(await sheet.locator('.action-sheet-title').innerText()).toBe('Choose commodity');
    await sheet.getByText('Cancel', { exact: true }).click();
    // Detached means that the sheet has left the document, not merely that it is hidden.
    await sheet.waitFor({ state: 'detached' });
    expect(q.page.url()).toMatch(/\/home\/map$/);
  });
});

describe('in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN' });

  it('shows the login texts in Chinese', async () => {
    await q.page.goto(q.url('/login'));
    await q.page.fill('#login-email', 'a');
    await q.page.fill('#login-email', '');
    // This check alone would also pass for a raw text key or another language. The next one
    // therefore asks for at least one Chinese character.
    await expect.poll(() => q.page.locator('.login__error').first().innerText()).not.toBe('Email cannot be empty');
    expect(await q.page.locator('.login__error').first().innerText()).toMatch(/[\u4e00-\u9fff]/);
    await q.shot('login-zh');
  });
});
