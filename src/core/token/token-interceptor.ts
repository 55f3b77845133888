import type { FailedRequest } from '../api-failure';
import type { FeedDisconnector, Logger, Router } from '../ports';
import { describeError } from '../errors';

interface Waiting {
  readonly failed: FailedRequest;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

function isLoginRequest(failed: FailedRequest): boolean {
  const { method, url } = failed.failure.request;
  return method === 'POST' && /\/login$/.test(url);
}

/**
 * Failure hook: a status of 0 or 401 means the login must be renewed.
 *
 * Timing: everything runs on the one event thread. While a re-login runs, every further 0/401
 * failure joins `waiting` and is served by that re-login; `running` is cleared before the list is
 * replayed or failed, so a failure that arrives after that point starts a new re-login. Each entry
 * is re-sent with its own first description, in the order the failures arrived; the hook sets the
 * new token. A re-sent request that fails again with 0/401 is not queued again: its caller gets
 * that failure, so one request of a screen causes at most one re-login and one re-sending.
 *
 * Refusals of an older token: requests sent together with the same expired token may have their
 * 401s come back far apart, some after the re-login that the first one started has finished. A
 * request sent with a token other than the current one was refused for a token already replaced:
 * it is re-sent at once with the current token, and no re-login starts. Only the refusal of the
 * current token (or of a request sent without one) starts a re-login, so any spread of refusals of
 * one expired token costs exactly one login.
 */
export class TokenInterceptor {
  private waiting: Waiting[] = [];
  private running = false;

  constructor(
    private readonly deps: {
      login: { loginWithCredentials(): Promise<unknown>; getAuth(): { token: string } | undefined };
      feeds: FeedDisconnector;
      router: Pick<Router, 'go'>;
      log: Logger;
    },
  ) {}

  onFailure(failed: FailedRequest): Promise<unknown> {
    const { status } = failed.failure;
    if (isLoginRequest(failed) || (status !== 0 && status !== 401) || failed.resent) {
      return Promise.reject(failed.failure);
    }
    if (!this.running) {
      const current = this.deps.login.getAuth()?.token;
      if (current !== undefined && failed.sentToken !== undefined && failed.sentToken !== current) return failed.resend();
    }
    this.deps.feeds.disconnect();
    const outcome = new Promise<unknown>((resolve, reject) => this.waiting.push({ failed, resolve, reject }));
    if (!this.running) this.relogin();
    return outcome;
  }

  private relogin(): void {
    this.running = true;
    this.deps.log.info('Login expired: logging in again with the stored credentials.');
    this.deps.login.loginWithCredentials().then(
      () => {
        this.running = false;
        const entries = this.take();
        for (const entry of entries) entry.failed.resend().then(entry.resolve, entry.reject);
      },
      (error: unknown) => {
        this.running = false;
        this.deps.log.warn('Silent re-login failed.', describeError(error));
        for (const entry of this.take()) entry.reject(entry.failed.failure);
        this.deps.router.go('login').catch((e: unknown) => this.deps.log.error('Could not show the login screen.', describeError(e)));
      },
    );
  }

  private take(): Waiting[] {
    const entries = this.waiting;
    this.waiting = [];
    return entries;
  }
}
