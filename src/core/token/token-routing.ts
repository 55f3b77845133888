import type { Logger } from '../ports';
import { describeError } from '../errors';
import { SilentLoginLimitReached } from '../login-service';
import type { StateTarget } from '../router/states';

/**
 * Route guard: a state that requires login is entered only with a login record. Without one the
 * change is held while a silent login runs; it then goes on unchanged, or to "/login".
 */
export class TokenRouting {
  constructor(
    private readonly deps: {
      login: { getAuth(): unknown; loginWithCredentials(): Promise<unknown> };
      /** Tells the user, on the login screen, that the silent logins were too many. */
      notifyLimit(): void;
      log: Logger;
    },
  ) {}

  /** `true` lets the change happen; a URL replaces it. */
  async check(target: StateTarget): Promise<true | string> {
    if (!target.requiresLogin) return true;
    if (this.deps.login.getAuth()) return true;
    try {
      await this.deps.login.loginWithCredentials();
      return true;
    } catch (error) {
      this.deps.log.warn(`No login for "${target.state}".`, describeError(error));
      if (error instanceof SilentLoginLimitReached) this.deps.notifyLimit();
      return '/login';
    }
  }
}
