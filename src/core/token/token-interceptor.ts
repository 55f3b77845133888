import type { FailedRequest } from '../api-failure';
import type { Logger, RequestDescription, Router, TokenFeed } from '../ports';
import { describeError } from '../errors';
import { SilentLoginLimitReached } from '../login-service';

function isLoginRequest(failed: FailedRequest): boolean {
  const { method, url } = failed.failure.request;
  return method === 'POST' && /\/login$/.test(url);
}

const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that failed with `status` may be sent again. A 401 was refused before the
 * service did anything, so any request may. A status 0 (no answer) may hide a request that the
 * service carried out and whose answer was lost: only a request that is safe to repeat is sent
 * again, that is a read, or a write carrying an `Idempotency-Key` (the service answers a repeated
 * key with what it stored the first time).
 */
export function mayResend(request: Pick<RequestDescription, 'method' | 'headers'>, status: number): boolean {
  if (status === 401) return true;
  if (SAFE_METHODS.has(request.method)) return true;
  return Object.entries(request.headers).some(([name, value]) => name.toLowerCase() === 'idempotency-key' && value !== '');
}

/**
 * Failure hook: a status of 0 or 401 means the login must be renewed.
 *
 * Timing: everything runs on the one event thread. At most one re-login runs (`running`); every
 * further 0/401 failure, and every feed whose token was refused, waits for that one. `running` is
 * cleared before the waiting requests are re-sent or failed (their callbacks were chained after
 * it, in the order the failures arrived), so a failure that arrives after that point starts a new
 * re-login. Each request is re-sent with its own first description; the request hook sets the new
 * token. A re-sent request that fails again is not queued again: its caller gets that failure, so
 * one request of a screen causes at most one re-login and one re-sending.
 *
 * Refusals of an older token: requests sent together with the same expired token may have their
 * 401s come back far apart, some after the re-login that the first one started has finished. A
 * request sent with a token other than the current one was refused for a token already replaced:
 * it is re-sent at once with the current token, and no re-login starts. Only the refusal of the
 * current token (or of a request sent without one) starts a re-login, so any spread of refusals of
 * one expired token costs exactly one login.
 *
 * Bound: the silent re-logins are bounded per minute across restarts (`LoginService`). Past the
 * bound a status 0 only fails its request (the network, not the login, is at fault), while a 401
 * takes the user to the login screen with a message.
 */
export class TokenInterceptor {
  private running: Promise<void> | null = null;

  constructor(
    private readonly deps: {
      login: { loginWithCredentials(): Promise<unknown>; getAuth(): { token: string } | undefined; silentLoginAllowed(): boolean };
      feeds: TokenFeed;
      router: Pick<Router, 'go'>;
      /** Tells the user, on the login screen, why the silent re-login stopped. */
      notifyLimit(): void;
      /** The phone knows it has no network: a request without answer says nothing of the login. */
      offline?: () => boolean;
      log: Logger;
    },
  ) {}

  onFailure(failed: FailedRequest): Promise<unknown> {
    const { status, request } = failed.failure;
    if (isLoginRequest(failed) || (status !== 0 && status !== 401) || failed.resent || !mayResend(request, status) || (status === 0 && this.deps.offline?.())) {
      return Promise.reject(failed.failure);
    }
    if (!this.running) {
      const current = this.deps.login.getAuth()?.token;
      if (current !== undefined && failed.sentToken !== undefined && failed.sentToken !== current) return failed.resend();
      if (status === 0 && !this.deps.login.silentLoginAllowed()) return Promise.reject(failed.failure);
    }
    return this.relogin().then(
      () => failed.resend(),
      () => Promise.reject(failed.failure),
    );
  }

  /**
   * A live feed's token was refused (401): the same single re-login as for requests. Resolves at
   * once when the login has already moved past `refusedToken`.
   */
  renewLogin(refusedToken: string): Promise<void> {
    if (!this.running) {
      const current = this.deps.login.getAuth()?.token;
      if (current !== undefined && current !== refusedToken) return Promise.resolve();
    }
    return this.relogin();
  }

  private relogin(): Promise<void> {
    if (this.running) return this.running;
    this.deps.log.info('Login expired: logging in again with the stored credentials.');
    const running = this.deps.login.loginWithCredentials().then(
      () => {
        this.running = null;
        this.deps.feeds.loginRenewed();
      },
      (error: unknown) => {
        this.running = null;
        this.deps.log.warn('Silent re-login failed.', describeError(error));
        this.deps.router.go('login').then(
          () => {
            if (error instanceof SilentLoginLimitReached) this.deps.notifyLimit();
          },
          (e: unknown) => this.deps.log.error('Could not show the login screen.', describeError(e)),
        );
        throw error;
      },
    );
    this.running = running;
    return running;
  }
}
