/*
 * Drives LoginController through its public fields and methods, with doubles for the login,
 * settings and router, and checks the form's messages, the choice of commodity and the outcome of
 * a submit. The event bus is a real one, so error toasts are collected just as a listener in the
 * app would receive them. The rounding of blockedMinutes is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { OversizedToken } from '@/core/login-service';
import { LoginController, blockedMinutes } from './login-controller';
import type { Credentials } from '@/model/login';
import { aRouter, deferred } from '@/core/testing/kit';

/**
 * Only the texts that the tests compare; the translate double returns any other key unchanged.
 */
const texts: Record<string, string> = {
  'APP.START.LOGIN.WRONG_CREDENTIALS': 'Incorrect Password.',
  'APP.START.LOGIN.DEFAULT_ERROR': 'Request error',
  'APP.START.LOGIN.USER_BLOCKED': 'try again in {{remainingTime}} min',
  'APP.START.LOGIN.TOKEN_TOO_LARGE': 'Token too large',
};

/**
 * Without options the form starts empty, the login succeeds and no commodity has a stored login.
 */
function setup(options: { stored?: Credentials; login?: () => Promise<unknown>; loggedIn?: string[] } = {}) {
  const bus = new EventBus();
  const toasts: string[] = [];
  bus.on('toast:error', (m) => toasts.push(m));
  const deps = {
    login: {
      login: vi.fn(options.login ?? (async () => ({ token: 't', user: {} }))),
      getOrCreateClearCredentials: vi.fn(() => options.stored ?? { email: '', password: '' }),
      saveClearCredentials: vi.fn(),
      hasStoredLogin: vi.fn((name: string) => (options.loggedIn ?? []).includes(name)),
      switchCommodity: vi.fn(async () => {}),
    },
    settings: { setCommodity: vi.fn() },
    translator: {
      // Fills the placeholders from params, so a remainingTime of 3 gives "try again in 3 min"; a
      // missing parameter becomes an empty text.
      translate: (key: string, params?: Record<string, unknown>) =>
        (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name) => String(params?.[name] ?? '')),
    },
    translateLoginError: (code: unknown) => (code === '0001' ? 'APP.START.LOGIN.WRONG_CREDENTIALS' : 'APP.START.LOGIN.DEFAULT_ERROR'),
    router: aRouter(),
    bus,
    log: { warn: vi.fn() },
  };
  return { controller: new LoginController(deps, 'lng'), deps, toasts };
}

/**
 * Without data it stands for a request that got no answer: status 0 and no body, so the controller
 * takes the default text without calling translateLoginError.
 */
const failure = (data?: unknown) => Object.assign(new Error('failed'), { status: data ? 401 : 0, data });

describe('LoginController', () => {
  it('starts with the stored credentials and enables the button only with both fields', () => {
    const { controller } = setup({ stored: { email: 'a@b.c', password: 'pw' } });
    expect([controller.email, controller.password, controller.canSubmit]).toEqual(['a@b.c', 'pw', true]);
    controller.setPassword('');
    expect(controller.canSubmit).toBe(false);
    // The controller exposes message keys, not translated texts. Only the password was edited, so
    // the e-mail has no message.
    expect(controller.passwordError).toBe('APP.START.LOGIN.ERR_PASSWORD_EMPTY');
    expect(controller.emailError).toBeNull();
  });

  it('shows no empty-field message before the field was edited', () => {
    const { controller } = setup();
    expect([controller.emailError, controller.passwordError]).toEqual([null, null]);
    controller.setEmail('');
    expect(controller.emailError).toBe('APP.START.LOGIN.ERR_EMAIL_EMPTY');
  });

  it('changes the commodity at once and keeps the fields', () => {
    const { controller, deps } = setup({ stored: { email: 'a@b.c', password: 'pw' } });
    controller.selectCommodity('oil');
    expect(deps.settings.setCommodity).toHaveBeenCalledWith('oil');
    expect([controller.email, controller.password]).toEqual(['a@b.c', 'pw']);
  });

  // In both rows only lng has a login record, and exactly one of the two ways to change commodity
  // may be taken: switchCommodity or setCommodity.
  it.each([
    ['a commodity still logged in switches to it as the switcher does', 'lng', 'switch'],
    ['a commodity without a login record only changes the form', 'oil', 'form'],
  ])('%s', (_, name, outcome) => {
    const { controller, deps } = setup({ loggedIn: ['lng'] });
    controller.selectCommodity(name as 'lng' | 'oil');
    // No await is needed: selectCommodity makes either call before it returns.
    expect(deps.login.switchCommodity).toHaveBeenCalledTimes(outcome === 'switch' ? 1 : 0);
    expect(deps.settings.setCommodity).toHaveBeenCalledTimes(outcome === 'form' ? 1 : 0);
    expect(controller.commodity).toBe(name);
  });

  it('does not blame the user for the password it emptied after a failed login', async () => {
    const { controller } = setup({ stored: { email: 'a@b.c', password: '' }, login: async () => { throw failure({ code: '0001' }); } });
    // Typing marks the field as edited and makes the submit possible, as the stored password is
    // empty. Had the failure not cleared that mark, the emptied field would show its message at
    // once.
    controller.setPassword('wrong');
    await controller.submit();
    expect([controller.password, controller.passwordError]).toEqual(['', null]);
    controller.setPassword('x');
    controller.setPassword('');
    expect(controller.passwordError).toBe('APP.START.LOGIN.ERR_PASSWORD_EMPTY');
  });

  it('keeps the commodity while a login runs', async () => {
    let answer!: (value: unknown) => void;
    const { controller, deps } = setup({ stored: { email: 'a@b.c', password: 'pw' }, login: () => new Promise((resolve) => (answer = resolve)) });
    // Not awaited yet: submit runs synchronously up to its wait for the login, so by the next line
    // the login was called, `answer` is set and the session's code was asked for.
    const submitted = controller.submit();
    // The session's code is on its way while the login is.
    expect(deps.router.anticipate).toHaveBeenCalledWith('session.map');
    // The running login makes the controller busy, and selectCommodity then returns before it
    // changes anything.
    controller.selectCommodity('oil');
    expect(deps.settings.setCommodity).not.toHaveBeenCalled();
    expect(controller.commodity).toBe('lng');
    answer({ token: 't', user: {} });
    await submitted;
  });

  it('saves the typed pair and goes to the map after a login', async () => {
    const { controller, deps } = setup();
    controller.setEmail('analyst@quarn.test');
    controller.setPassword('secret');
    await controller.submit();
    expect(deps.login.login).toHaveBeenCalledWith('analyst@quarn.test', 'secret');
    // The pair is saved only after the login has succeeded; the failure cases below check that it
    // is not saved otherwise.
    expect(deps.login.saveClearCredentials).toHaveBeenCalledWith({ email: 'analyst@quarn.test', password: 'secret' });
    expect(deps.router.go).toHaveBeenCalledWith('session.map');
  });

  // A remaining time counts only above 0, so the row with 0 falls back to the text for its code.
  // For 125,000 ms the wait is 125 s plus the 10 s margin, 135 s, which rounds up to 3 minutes.
  // The oversized token is recognised by its class, before any body is looked at.
  it.each([
    ['a known code', failure({ code: '0001' }), 'Incorrect Password.'],
    ['an unknown code', failure({ code: '9999' }), 'Request error'],
    ['no response', failure(), 'Request error'],
    ['blocked without a time', failure({ code: '0007', remainingTime: 0 }), 'Request error'],
    ['blocked for 125 s', failure({ code: '0007', remainingTime: 125_000 }), 'try again in 3 min'],
    ['a token too large', new OversizedToken(), 'Token too large'],
  ])('on a failure with %s: empties the password, keeps the e-mail, toasts the error', async (_, error, text) => {
    const { controller, deps, toasts } = setup({ stored: { email: 'a@b.c', password: 'pw' }, login: async () => { throw error; } });
    await controller.submit();
    expect([controller.email, controller.password]).toEqual(['a@b.c', '']);
    // Comparing the whole list also proves that a failure raises one toast, not several.
    expect(toasts).toEqual([text]);
    expect(deps.router.go).not.toHaveBeenCalled();
    expect(deps.login.saveClearCredentials).not.toHaveBeenCalled();
  });

  it('does not send a second login while one is running', async () => {
    // Holds the first login open, so the second submit meets a busy controller and returns at once
    // instead of waiting.
    const running = deferred();
    const { controller, deps } = setup({ stored: { email: 'a', password: 'b' }, login: () => running.promise });
    const first = controller.submit();
    await controller.submit();
    running.resolve();
    await first;
    expect(deps.login.login).toHaveBeenCalledTimes(1);
  });
});

describe('blockedMinutes', () => {
  // Both roundings go up: 50,001 ms counts as 51 s, which makes 61 s with the margin and so 2
  // minutes, while 290,000 ms makes exactly 300 s and stays at 5.
  it.each([
    [1, 1], // 1 s + 10 s margin
    [50_000, 1], // 60 s exactly
    [50_001, 2],
    [290_000, 5],
  ])('%i ms → %i min', (ms, minutes) => {
    expect(blockedMinutes(ms)).toBe(minutes);
  });
});
